// The payment pages the packages page opens.
import type { PackageItemModel } from '../../models/subscriptions/gateway_packages_model';

export interface PackagePaymentProps {
  packages: PackageItemModel[];
  resourceType: string;
  resourceId: unknown;
}


export { PaymentInformationPage } from './mpesa/payment_information_page';
export { AirtelMoneyPaymentInformationPage } from './airtel/airtel_money_payment_information_page';
export { PaymentInstructionsPageOld } from './payment_instructions_pages';
export { IveriPaymentStatePage, PayPalPaymentStatePage } from './package_checkout_pages';

/** The cart page, which the payment pages return to. */
export { UnifiedCartPage } from '../targets';
