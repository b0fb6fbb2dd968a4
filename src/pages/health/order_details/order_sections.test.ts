/*
 * Checks the pure helpers behind the order pages with plain objects and no rendering. One group
 * covers sorting lines, naming pharmacies and working out discounts; the other covers which
 * summary cells appear for a status and how money and status colours read. The cases mix numbers
 * and numeric text, because the helpers must treat both alike.
 */
import { describe, expect, it } from 'vitest';
import type { HOrderDrugModel, HOrderModel } from '../../../models/health/health_orders_model';
import { decimalText, discountOf, discountedPrice, distinctPharmacies, sortLines, summaryCells } from './order_sections';
import { statusColour } from '../home/health_main';

const line = (name: string, extra: Partial<HOrderDrugModel>): HOrderDrugModel => ({ drug_name: name, ...extra });

describe('order lines', () => {
  // B is refused for active_item '0' although its status is '3'. D (0|1) and E (1|0) drop out,
  // while C (0|0) and F (1|1) stay as not available. G has the pair 0|1 too, but counts as
  // available because status and active_item are tested first.
  it('sort into available and not available, leaving out the lines an alternative replaces', () => {
    const drugs = [
      line('A', { item_status_id: '3', active_item: '1' }),
      line('B', { item_status_id: '3', active_item: '0' }),
      line('C', { item_status_id: '2', active_item: '1', alternative_drug: '0', has_alternative: 0 }),
      line('D', { item_status_id: '2', alternative_drug: '0', has_alternative: 1 }),
      line('E', { item_status_id: '2', alternative_drug: '1', has_alternative: '0' }),
      line('F', { item_status_id: '2', alternative_drug: '1', has_alternative: '1' }),
      line('G', { item_status_id: '1', active_item: '1', alternative_drug: '0', has_alternative: '1' }),
    ];
    const { available, notAvailable } = sortLines(drugs);
    expect(available.map((l) => l.drug_name)).toEqual(['A', 'G']);
    expect(notAvailable.map((l) => l.drug_name)).toEqual(['B', 'C', 'F']);
  });

  it('name each pharmacy once, in the order they first serve a line', () => {
    const drugs = ['7', '9', '7'].map((id) => line(id, { pharmacy_id: id }));
    expect(distinctPharmacies(drugs).map((l) => l.pharmacy_id)).toEqual(['7', '9']);
  });

  it.each([
    [250, '10', '225.0'],
    [99, '15', '84.15'],
    ['120', '10', '108.0'],
  ])('price %j with discount %j reads Ksh %s', (price, discount, text) => {
    // The `!` holds because each price in the table reads as a number, so discountedPrice does not
    // return null here.
    const d = discountOf({ discount });
    expect(decimalText(discountedPrice(price, d)!)).toBe(text);
  });

  // The check is "not above 0" rather than "equals 0" because '-5' is a whole number and comes
  // back as -5.
  it.each([['0'], ['-5'], ['abc'], [null], ['10.5']])('a discount of %j is none', (discount) => {
    expect(discountOf({ discount }) > 0).toBe(false);
  });
});

describe('order summary', () => {
  const priced: HOrderModel = {
    self_collect: '0',
    total_price_drugs: 469,
    total_price_drugs_after_discount: 422.1,
    discount: '10',
    system_fixed_fee: '50',
    total_price: 1500.5,
    delivery_cost: '200',
  };

  // `priced` has no pay_type_name, so status 22 lists no "Payment by:" cell.
  it.each([
    ['1', ['Order Type:']],
    ['14', ['Order Type:']],
    ['22', ['Order Type:', 'Cost of drugs:', 'Convenience fee:', 'Total price:', 'Delivery fee:']],
  ])('status %s shows %j', (status, labels) => {
    expect(summaryCells({ ...priced, status_id: status }).map((c) => c.label)).toEqual(labels);
  });

  it('strikes the cost through only with a discount, and keeps both currency prefixes', () => {
    // The cells are read by position: 0 type, 1 cost, 2 convenience fee, 3 total price.
    const cells = summaryCells({ ...priced, status_id: '3' });
    expect(cells[1]).toEqual({ label: 'Cost of drugs:', before: 'Ksh 469.00', value: 'Ksh 422.10' });
    expect(cells[3]).toEqual({ label: 'Total price:', value: 'KES 1,500.50' });
    expect(summaryCells({ ...priced, status_id: '3', discount: '0' })[1]).toEqual({ label: 'Cost of drugs:', value: 'Ksh 469.00' });
    expect(summaryCells({ ...priced, status_id: '3', self_collect: '1' }).map((c) => c.label)).not.toContain('Delivery fee:');
  });

  it.each([
    ['1', '#fed524'],
    ['6', '#e50510'],
    ['16', '#24bc00'],
    ['22', '#fed524'],
    [null, '#fed524'],
  ])('status %j is coloured %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });
});
