// Amounts as the app shows them.

const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A value the back end sent as an amount (a number, or a text of digits with an optional sign, point and thousands commas), else null. */
export function moneyValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?(\d{1,3}(,\d{3})+|\d+)(\.\d+)?$|^[+-]?\.\d+$/.test(text)) return null;
  return Number(text.replace(/,/g, ''));
}

/** "Ksh 1,672.10": the currency word, a blank and the amount with two decimals; null when the value is not an amount. */
export function formatMoney(currency: string, value: unknown): string | null {
  const amount = moneyValue(value);
  if (amount === null) return null;
  // -0.001 rounds to "-0.00": show it as nought.
  const shown = twoDecimals.format(Math.abs(amount) < 0.005 ? 0 : amount);
  return currency === '' ? shown : `${currency} ${shown}`;
}

/** formatMoney, with nought for a value that is not an amount. */
export function formatMoneyOrZero(currency: string, value: unknown): string {
  return formatMoney(currency, value) ?? formatMoney(currency, 0)!;
}
