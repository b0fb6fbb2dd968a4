import { newIntentAttempt, type IntentAttempt } from '../../utils/intent_keys';
import { paymentSettings } from '../../payment_settings';
import { valueTextOrEmpty } from '../../utils/value_text';

// Bodies of the payment and cart calls travel as multipart form fields.

export type PaymentScalar = string | number | boolean | null | undefined;
export type PaymentValue = PaymentScalar | readonly Record<string, PaymentScalar>[];
export type PaymentBody = Record<string, PaymentValue>;


/**
 * The form fields of a body, in order: every value as its text, an absent value as an
 * empty field, a list of maps as one field per entry ("packages[0][id]").
 */
export function paymentFields(body: PaymentBody): [string, string][] {
  const fields: [string, string][] = [];
  for (const [key, value] of Object.entries(body)) {
    if (Array.isArray(value)) {
      value.forEach((entry: Record<string, PaymentScalar>, index) => {
        for (const [inner, innerValue] of Object.entries(entry)) fields.push([`${key}[${index}][${inner}]`, valueTextOrEmpty(innerValue)]);
      });
    } else {
      fields.push([key, valueTextOrEmpty(value as PaymentScalar)]);
    }
  }
  return fields;
}

export function paymentForm(body: PaymentBody): FormData {
  const form = new FormData();
  for (const [name, value] of paymentFields(body)) form.append(name, value);
  return form;
}

/** Header that makes a repeated start of the same attempt return the first one's payment. */
export { IDEMPOTENCY_HEADER, attemptHeaders } from '../../utils/intent_keys';

/** One intent to pay: its id travels with every start the intent sends. */
export type PaymentAttempt = IntentAttempt;

export function newPaymentAttempt(): PaymentAttempt {
  return newIntentAttempt();
}

/** A start that got no answer: it may have reached the gateway. */
export const UNCONFIRMED_START_TEXT = "We couldn't confirm the request. Check your phone for a payment prompt before trying again.";

/** Payment starts may wait on the gateway: they get a longer time-out. */
export function startTimeoutMs(): number {
  return paymentSettings.paymentStartTimeoutS * 1000;
}
