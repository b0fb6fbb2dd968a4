/*
 * Pins down which partner replies are readable and which must throw, across the clients,
 * categories, products, form, summary and bill readers. The table covers the edge between optional
 * and required parts, and a separate case checks detail order and the one-way loss of details.
 * Loosening or tightening a schema should show up here as a changed row.
 */
import { describe, expect, it } from 'vitest';
import { clientModelFromMap } from './client_model';
import { miniCategoryModelFromMap } from './mini_category_model';
import { miniCategoryProductModelFromMap } from './mini_category_product_model';
import { miniProductFieldsModelFromMap } from './mini_product_fields_data';
import { MiniOrderSummaryModel, miniOrderSummaryModelFromMap } from './min_order_summary_model';
import { miniBillModelFromMap } from './min_bill_model';

/**
 * The rows that vary one thing start from this product, which reads although type, name,
 * description and photo are left out.
 */
const product = { code: 'p', templates: ['form'], permissions: [] };
/**
 * Everything except the option is fixed and readable, so the outcome depends on the option alone.
 * The step and stepCount sit inside data only; the outer pair is left out and still passes.
 */
const fieldsStep = (option: unknown) => ({
  status: {},
  data: { fields: [{ name: 'network', template: { attributes: {}, validators: [], options: [option] } }], step: 1, stepCount: 2 },
});

describe('mini-app records', () => {
  // Each row holds a title, a reader wrapped in a function, and whether it should succeed. The
  // wrapper delays parsing until expect calls it; called directly, a throwing row would break the
  // table before any test ran.
  it.each<[string, () => unknown, boolean]>([
    ['clients as a list with an empty category', () => clientModelFromMap('[{"id":1,"client":{"name":"A"},"category":{}}]'), true],
    ['clients as an object', () => clientModelFromMap('{"id":1}'), false],
    ['a client entry without "client"', () => clientModelFromMap([{ id: 1, category: {} }]), false],
    ['a client entry without "category"', () => clientModelFromMap([{ id: 1, client: {} }]), false],
    ['categories {}', () => miniCategoryModelFromMap('{}'), true],
    ['products with filters', () => miniCategoryProductModelFromMap({ status: {}, data: { products: [product], filters: [] } }), true],
    ['products without "filters"', () => miniCategoryProductModelFromMap({ status: {}, data: { products: [product] } }), false],
    ['a product without "permissions"', () => miniCategoryProductModelFromMap({ status: {}, data: { products: [{ templates: [] }], filters: [] } }), false],
    ['templates holding a number', () => miniCategoryProductModelFromMap({ status: {}, data: { products: [{ ...product, templates: [1] }], filters: [] } }), false],
    ['an option with "preselected" false only', () => miniProductFieldsModelFromMap(fieldsStep({ preselected: false })), true],
    ['an option without "preselected"', () => miniProductFieldsModelFromMap(fieldsStep({ value: 'x' })), false],
    ['a summary without "details"', () => miniOrderSummaryModelFromMap({ data: { offline: true } }), true],
    ['a summary with "details" as a list', () => miniOrderSummaryModelFromMap({ data: { details: ['a'] } }), false],
    ['a bill with an ISO date', () => miniBillModelFromMap({ data: { dateCreated: '2026-12-27T08:00:00Z', amount: 100 } }), true],
    ['a bill whose date is no date', () => miniBillModelFromMap({ data: { dateCreated: 'yesterday' } }), false],
    ['a bill whose amount is a text', () => miniBillModelFromMap({ data: { amount: '100' } }), true],
  ])('%s: readable %s', (_case, read, readable) => {
    if (readable) expect(read).not.toThrow();
    else expect(read).toThrow();
  });

  it('keeps the detail rows in their order and writes the summary back without them', () => {
    const summary = miniOrderSummaryModelFromMap('{"data":{"details":{"Account":"123","Amount":null,"Z":1},"offline":true}}');
    // None of these keys looks like an integer, so a JavaScript object keeps them in insertion
    // order; a key such as "1" would jump to the front. The null Amount must stay as a row too.
    expect(Object.keys(summary.data?.details ?? {})).toEqual(['Account', 'Amount', 'Z']);
    expect(MiniOrderSummaryModel.toMap(summary).data).not.toHaveProperty('details');
  });
});
