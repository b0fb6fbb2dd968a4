import { isJsonMap, type ResponseData } from '../../manager/base_manager';
import { newPaymentAttempt, UNCONFIRMED_START_TEXT, type PaymentAttempt } from '../../manager/payments/payment_form';
import { DSAAgentData } from '../../globals/dsa_agent_data';
import { storedUser } from '../../utils/stored_user';
import './dsa.css';

export const TITLE = 'Qorpay Agents';
export const SOMETHING_HAPPENED = 'Something happened. Please try again.';
export const WHOLE_AMOUNT = 'Please enter a whole amount';
export const FILL_AMOUNT = 'Please fill amount';

/** The failure text of a result: the descriptions of a body's "errors" one per line, else its message. */
export function failureLines(result: ResponseData<unknown>): string {
  const data = result.data;
  const errors = isJsonMap(data) ? data.errors : null;
  if (Array.isArray(errors) && errors.length > 0) {
    return errors.map((e) => (isJsonMap(e) && typeof e.description === 'string' ? e.description : '')).join('\n');
  }
  return result.message;
}

/** The operation that went unanswered last, kept so that sending the same again is the same request. */
export type PendingIntent = { current: { intent: string; attempt: PaymentAttempt } | null };

/**
 * Sends one money operation under its intent's key: the same intent (amount and recipient)
 * after an unanswered try carries the first try's key, so the back end does it once.
 */
export async function sendOnce<T>(pending: PendingIntent, intent: string, send: (attempt: PaymentAttempt) => Promise<ResponseData<T>>): Promise<ResponseData<T>> {
  if (pending.current?.intent !== intent) pending.current = { intent, attempt: newPaymentAttempt() };
  const result = await send(pending.current.attempt);
  if (result.message !== UNCONFIRMED_START_TEXT) pending.current = null;
  return result;
}

export function userPhone(): string {
  return storedUser()?.data?.phone ?? '';
}

export function agentData(): DSAAgentData {
  return DSAAgentData.instance();
}

/** The PIN field of the agent pages: hidden, digits, never filled in by the browser. */
export function PinField({ id, value, onChange, limit = 4 }: { id: string; value: string; onChange: (v: string) => void; limit?: number | null }) {
  return (
    <input
      id={id}
      className="fp-field"
      type="password"
      inputMode="numeric"
      autoComplete="off"
      maxLength={limit ?? undefined}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
