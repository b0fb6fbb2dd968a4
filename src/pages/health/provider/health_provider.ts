import type { HealthMedicineDetailsModel } from '../../../models/health/health_medicine_details_model';
import type { HPharmaItemModel } from '../../../models/health/health_pharmacies_model';
import type { HUserAddressItemModel } from '../../../models/health/health_user_address_model';
import { HealthProvider } from '../../../notifiers/minor_notifiers';

// The pharmacy order draft's starting values and operations, which join the app-wide
// notifier when the health section's code loads. Each change sets new values on the
// instance (arrays are never changed in place, so views that read a snapshot see it move)
// and notifies once.

/** One line of the pharmacy cart. */
export interface CartItem {
  medicine: HealthMedicineDetailsModel;
  quantity: number;
}

export interface HealthDraftOperations {
  /** Adds to the line of the same medicine id (absent ids match each other), else appends a line. */
  addCartItem(medicine: HealthMedicineDetailsModel, quantity: number): void;
  removeItem(index: number): void;
  updateQuantity(index: number, quantity: number): void;
  /** The order goes on with these pictures only: the cart is emptied. */
  setImages(list: readonly string[]): void;
  /** The upload page's later changes to the pictures it handed over; the cart is left alone. */
  updateImages(list: readonly string[]): void;
  setAddress(address: HUserAddressItemModel | null): void;
  setPharma(pharmacy: HPharmaItemModel | null): void;
  updateShippingDetails(type: number, option: number): void;
  updateCouponDetails(couponId: string | null): void;
  /** After a submitted order: nothing of it is carried into the next one. */
  clearData(): void;
}

type Draft = Pick<HealthProvider, 'cart' | 'images' | 'address' | 'pharmacy' | 'type' | 'option' | 'couponId'>;

function change(provider: HealthProvider, patch: Partial<Draft>): void {
  Object.assign(provider, patch);
  provider.notifyListeners();
}

const operations: HealthDraftOperations & ThisType<HealthProvider> = {
  addCartItem(medicine, quantity) {
    const id = medicine.data?.id ?? null;
    const at = this.cart.findIndex((line) => (line.medicine.data?.id ?? null) === id);
    change(this, {
      cart:
        at < 0
          ? [...this.cart, { medicine, quantity }]
          : this.cart.map((line, index) => (index === at ? { medicine: line.medicine, quantity: line.quantity + quantity } : line)),
    });
  },
  removeItem(index) {
    change(this, { cart: this.cart.filter((_line, at) => at !== index) });
  },
  updateQuantity(index, quantity) {
    change(this, { cart: this.cart.map((line, at) => (at === index ? { medicine: line.medicine, quantity } : line)) });
  },
  setImages(list) {
    change(this, { images: [...list], cart: [] });
  },
  updateImages(list) {
    change(this, { images: [...list] });
  },
  setAddress(address) {
    change(this, { address });
  },
  setPharma(pharmacy) {
    change(this, { pharmacy });
  },
  updateShippingDetails(type, option) {
    change(this, { type, option });
  },
  updateCouponDetails(couponId) {
    change(this, { couponId });
  },
  clearData() {
    change(this, { cart: [], images: [], type: 0, option: 0, address: null, pharmacy: null, couponId: null });
  },
};

const EMPTY: Draft = { cart: [], images: [], address: null, pharmacy: null, type: 0, option: 0, couponId: null };

Object.assign(HealthProvider.prototype, EMPTY, operations);

export { HealthProvider };
