// The phone-contact picker of the number inputs: the picked contact's number, cleaned, or
// null for a cancelled pick, a refused permission or a contact without a number.
import { cleanedNumber } from './mini_rules';

export type ContactNumberSource = () => Promise<string | null>;

let source: ContactNumberSource | null = null;

/** Installs the platform's picker (the section does this on load). */
export function setContactNumberSource(next: ContactNumberSource): void {
  source = next;
}

/** Whether a picker is installed (without one the inputs show no contact button). */
export function contactPickerAvailable(): boolean {
  return source !== null;
}

export async function openContactPicker(): Promise<string | null> {
  try {
    const number = source ? await source() : null;
    return number ? cleanedNumber(number) : null;
  } catch {
    return null;
  }
}
