// Values the back end may send in several forms, as the text a page or form shows, and
// typed amounts as numbers.

/** Any value as text: "" when absent, an object or list as its JSON. */
export function valueTextOrEmpty(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Any value as text, an absent one as the word "null" (what a form field of a missing value carries). */
export function valueTextOrNullWord(value: unknown): string {
  return value === null || value === undefined ? 'null' : valueTextOrEmpty(value);
}

/** Digits only (blanks around them allowed) as their number, else null ("1,000", "10.5", "-5" are null). */
export function digitsNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** A whole number typed as digits with an optional sign, else null ("5000.5" and "12ab" are null). */
export function signedWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}
