// The phone-contact picker of the number inputs: the picked contact's number without
// blanks and dashes, or null for a cancelled pick, a refused permission or no number.
import { contactPicker, dialableNumber } from '../../../platform/contact_picker';

/** Whether this platform can pick a contact (without it the inputs show no contact button). */
export function contactPickerAvailable(): boolean {
  return contactPicker().available;
}

export async function openContactPicker(): Promise<string | null> {
  try {
    const number = await contactPicker().pickPhone();
    return number ? dialableNumber(number) : null;
  } catch {
    return null;
  }
}
