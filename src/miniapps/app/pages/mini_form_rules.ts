import type { MiniFieldsDataModel } from '../models/mini_product_fields_data';
import { wholeNumber } from '../common/mini_rules';

// The checks and texts of the order form, apart from the page.

export interface BuyCheck {
  /** The first failed rule's message ("" shows nothing); null when every rule passed. */
  failed: string | null;
  amount: string;
  phone: string;
}

/**
 * Runs the "min" and "max" rules of each field on the value as the user typed it. A rule
 * without a whole-number value or without a message is skipped.
 */
export function checkStep(step: MiniFieldsDataModel | null, typed: ReadonlyMap<string, string>): BuyCheck {
  let amount = '';
  let phone = '';
  for (const field of step?.fields ?? []) {
    const name = field.name;
    const value = name == null ? '' : (typed.get(name) ?? '');
    if (name === 'phone_number') phone = value.replaceAll('_', ' ');
    if (name === 'amount') amount = value;
    for (const rule of field.template.validators) {
      if (rule.option !== 'min' && rule.option !== 'max') continue;
      const bound = wholeNumber(rule.value);
      if (bound === null || rule.message == null) continue;
      const given = wholeNumber(value);
      const fails = given === null || (rule.option === 'min' ? given < bound : given > bound);
      if (fails) return { failed: rule.message, amount, phone };
    }
  }
  return { failed: null, amount, phone };
}

/** The currency put before the amount by the step's "currency" rule, if any. */
export function amountCurrency(step: MiniFieldsDataModel | null): string | null {
  for (const field of step?.fields ?? []) {
    if (field.name !== 'amount') continue;
    for (const rule of field.template.validators) if (rule.option === 'currency') return rule.value ?? '';
  }
  return null;
}

/** A summary detail's value as a row text; null is "". */
export function detailText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
