import { settings } from '../../settings';

// The contact texts and links built from the app configuration.

/** "tel:" with the number's digits and a leading "+"; null when no digit is left. */
export function telLink(number: string): string | null {
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** The helplines of a configured "help_no": split at "or", trimmed, empty pieces left out. */
export function helplines(helpNo: string | null | undefined): string[] {
  return (helpNo ?? '')
    .split('or')
    .map((piece) => piece.trim())
    .filter((piece) => piece.replace(/\D/g, '') !== '');
}

/**
 * The WhatsApp chat address of a number: its digits, a leading 0 replaced by the default
 * calling code; null when no digit is left.
 */
export function whatsappLink(number: string | null | undefined, callingCode: string = settings.defaultCallingCode): string | null {
  const trimmed = (number ?? '').trim();
  let digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  if (!trimmed.startsWith('+') && digits.startsWith('0')) digits = callingCode.replace(/\D/g, '') + digits.slice(1);
  return `https://wa.me/${digits}`;
}

/** The dialog's greeting; `displayName` is undefined when nobody is signed in. */
export function contactGreeting(displayName: string | null | undefined, signedIn: boolean): string {
  const name = signedIn ? `"${displayName ?? ''}"` : '';
  return `Hi ${name} you can call through our helpline, or save our WhatsApp number to message us`;
}

/**
 * The contact page's helpline: the configuration's first number, cut at a comma and at
 * "or" as the contact dialog splits them; the default helpline when none is configured.
 */
export function contactPageHelpline(helpNo: string | null | undefined): string {
  const [first = ''] = helplines(helpNo == null ? '' : helpNo.split(',')[0]);
  return telLink(first) ?? telLink(settings.defaultHelpline) ?? 'tel:';
}
