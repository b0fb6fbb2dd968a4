import { Capacitor } from '@capacitor/core';

// Picks one phone contact and gives its phone number. Native shells use the contacts
// plugin; the web build uses the browser's Contact Picker API where it has one.

export interface ContactPicker {
  /** Whether this platform can pick a contact (no contact button otherwise). */
  readonly available: boolean;
  /** The chosen contact's phone number as stored; null when closed without a choice or without a number. */
  pickPhone(): Promise<string | null>;
}

interface BrowserContacts {
  select(properties: string[], options?: { multiple?: boolean }): Promise<{ tel?: string[] }[]>;
}

function browserContacts(): BrowserContacts | null {
  if (typeof navigator === 'undefined') return null;
  const contacts = (navigator as Navigator & { contacts?: Partial<BrowserContacts> }).contacts;
  return contacts && typeof contacts.select === 'function' ? (contacts as BrowserContacts) : null;
}

const nativePicker: ContactPicker = {
  available: true,
  async pickPhone() {
    const { Contacts } = await import('@capacitor-community/contacts');
    const permission = await Contacts.requestPermissions();
    if (permission.contacts !== 'granted' && permission.contacts !== 'limited') return null;
    const { contact } = await Contacts.pickContact({ projection: { phones: true } });
    return contact?.phones?.find((phone) => (phone.number ?? '') !== '')?.number ?? null;
  },
};

function webPicker(): ContactPicker {
  return {
    get available() {
      return browserContacts() !== null;
    },
    async pickPhone() {
      const contacts = browserContacts();
      if (!contacts) return null;
      const [first] = await contacts.select(['tel'], { multiple: false });
      return first?.tel?.find((number) => number !== '') ?? null;
    },
  };
}

let picker: ContactPicker | null = null;

export function contactPicker(): ContactPicker {
  picker ??= Capacitor.isNativePlatform() ? nativePicker : webPicker();
  return picker;
}

/** Tests install their own. */
export function setContactPicker(next: ContactPicker | null): void {
  picker = next;
}

/** A picked number as a field takes it: blanks and dashes removed. */
export function dialableNumber(number: string): string {
  return number.replace(/[\s-]/g, '');
}
