import { isJsonMap, type ResponseData } from '../../manager/base_manager';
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
