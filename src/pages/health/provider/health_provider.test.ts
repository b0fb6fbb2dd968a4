/*
 * Checks the pharmacy order draft and the request body built from it. The first group drives the
 * provider's cart, pictures and delivery details through its methods; the second passes such
 * drafts to healthOrderBody and compares the fields that come out. Most cases start from the same
 * two-line draft, so the order of calls after it is what matters.
 */
import { describe, expect, it } from 'vitest';
import { healthOrderBody } from '../../../manager/health/health_manager';
import type { HealthMedicineDetailsModel } from '../../../models/health/health_medicine_details_model';
import { HealthProvider } from './health_provider';

/**
 * A null id still gets a name, "Drug null", so only the id decides whether lines merge.
 */
const medicine = (id: string | null, type = 1): HealthMedicineDetailsModel => ({ data: { id, name: `Drug ${id}`, type } });

/**
 * Builds a new provider per call, so cases share no cart: A twice with type 1, then B once with
 * type 3.
 */
function draft(): HealthProvider {
  const provider = new HealthProvider();
  provider.addCartItem(medicine('A'), 2);
  provider.addCartItem(medicine('B', 3), 1);
  return provider;
}

describe('HealthProvider', () => {
  it('merges a medicine already in the cart in its place and notifies once per change', () => {
    const provider = draft();
    let notified = 0;
    provider.addListener(() => (notified += 1));
    // Taken before the change to prove that the old array keeps its quantities.
    const before = provider.cart;
    provider.addCartItem(medicine('A'), 3);
    expect(provider.cart.map((line) => [line.medicine.data?.id, line.quantity])).toEqual([
      ['A', 5],
      ['B', 1],
    ]);
    expect(notified).toBe(1);
    // A new array, so a snapshot taken before does not change under its reader.
    expect(before.map((line) => line.quantity)).toEqual([2, 1]);
  });

  it('merges medicines without id with each other and does not cap the sum', () => {
    const provider = new HealthProvider();
    // Missing data and a null id both come down to null, so the two calls meet in one line: 600 +
    // 600 = 1200.
    provider.addCartItem({ data: null }, 600);
    provider.addCartItem(medicine(null), 600);
    expect(provider.cart.map((line) => line.quantity)).toEqual([1200]);
  });

  it('keeps rows on the lines that move up after a removal', () => {
    const provider = draft();
    provider.addCartItem(medicine('C'), 7);
    // Removing A moves B to index 0, so the update that follows must change B and leave C at 7.
    provider.removeItem(0);
    provider.updateQuantity(0, 4);
    expect(provider.cart.map((line) => [line.medicine.data?.id, line.quantity])).toEqual([
      ['B', 4],
      ['C', 7],
    ]);
  });

  it('empties the cart when pictures are set and keeps them when a medicine follows', () => {
    const provider = draft();
    provider.setImages(['https://x.test/1.jpg']);
    expect(provider.cart).toEqual([]);
    // Only setImages empties the cart. A line added afterwards survives updateImages, which leaves
    // one line beside two pictures.
    provider.addCartItem(medicine('A'), 1);
    provider.updateImages(['https://x.test/1.jpg', 'https://x.test/2.jpg']);
    expect([provider.images.length, provider.cart.length]).toEqual([2, 1]);
  });

  it('clearData leaves nothing of the last order for the next one', () => {
    const provider = draft();
    provider.setImages(['https://x.test/1.jpg']);
    provider.updateShippingDetails(1, 2);
    provider.setAddress({ id: '9', latitude: '-1.2' });
    provider.setPharma({ pharm_id: '4' });
    provider.updateCouponDetails('7');
    provider.clearData();
    expect(provider).toMatchObject({ cart: [], images: [], type: 0, option: 0, address: null, pharmacy: null, couponId: null });
    // An empty draft has no body at all, so a line is added before looking for leftovers of the
    // cleared order.
    provider.addCartItem(medicine('A'), 1);
    // A cleared address is sent as the text 'null', while a cleared pharmacy is sent as an empty
    // string.
    expect(healthOrderBody(provider, '')).toMatchObject({ pharm_id: '', latitude: 'null' });
    expect(healthOrderBody(provider, '')).not.toHaveProperty('coupon_id');
  });
});

describe('the order body', () => {
  it('is null, and nothing is sent, with neither cart lines nor pictures', () => {
    expect(healthOrderBody(new HealthProvider(), 'note')).toBeNull();
  });

  it('sends the cart lines as drugs, in cart order, with the address as text', () => {
    const provider = draft();
    provider.setAddress({ id: '12', address: 'Moi Avenue', latitude: '-1.28', longitude: '36.82', address_type: 'home' });
    provider.updateShippingDetails(1, 1);
    provider.setPharma({ pharm_id: '4' });
    const body = healthOrderBody(provider, '  ring twice  ');
    // Comparing the key list as an array fixes the order of the fields too, and shows that neither
    // images nor coupon_id appears when unset.
    expect(Object.keys(body!)).toEqual([
      'address', 'address2', 'address_id', 'address_title', 'address_type', 'landmark', 'latitude', 'longitude',
      'self_collect', 'manual', 'pharm_id', 'comment', 'drugs',
    ]);
    // Address parts that were not given arrive as the text 'null', shipping numbers become
    // strings, and the comment loses its outer spaces.
    expect(body).toMatchObject({ address: 'Moi Avenue', address2: 'null', address_id: '12', landmark: 'null', self_collect: '1', manual: '1', pharm_id: '4', comment: 'ring twice' });
    // The type follows each medicine, 1 and 3 here, while route_of_administration is 1 on both
    // lines.
    expect(body!.drugs).toEqual([
      { drug_id: 'A', drug_name: 'Drug A', quantity: 2, route_of_administration: 1, type: 1 },
      { drug_id: 'B', drug_name: 'Drug B', quantity: 1, route_of_administration: 1, type: 3 },
    ]);
  });

  // A coupon id that reads as a number is sent as one, so "007" loses its zeros; "A7" stays text.
  it.each([
    ['7', 7],
    ['A7', 'A7'],
    ['007', 7],
  ])('sends the coupon id %j as %j', (couponId, sent) => {
    const provider = draft();
    provider.updateCouponDetails(couponId);
    expect(healthOrderBody(provider, '')!.coupon_id).toBe(sent);
  });

  it('sends pictures instead of drugs, and no comment when it is blank', () => {
    const provider = draft();
    // Pictures must be set first, because setting them empties the cart. The draft then holds
    // both, which shows that pictures take precedence over drugs.
    provider.setImages(['https://x.test/1.jpg']);
    provider.addCartItem(medicine('A'), 1);
    const body = healthOrderBody(provider, '   ')!;
    expect(body.images).toEqual(['https://x.test/1.jpg']);
    expect(body).not.toHaveProperty('drugs');
    expect(body).not.toHaveProperty('comment');
    expect(body).toMatchObject({ address: 'null', pharm_id: '' });
  });
});
