import { formatMoneyOrZero } from '../../utils/money';

// Package amounts are added in minor units, so 49.5 + 100 is exactly 149.50.

/** The amount in minor units, or none when it is not a number. */
export function amountMinor(amount: unknown): number | null {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  return Math.round(amount * 100);
}

export function isPayableAmount(amount: unknown): boolean {
  return amountMinor(amount) !== null;
}

/** Minor units in the money format, without the currency ("149.50", "1,500.00"). */
export function formatMinor(minor: number): string {
  return formatMoneyOrZero('', minor / 100);
}

/** The sum of the amounts with two decimals; amounts that are not numbers count as nothing. */
export function totalText(amounts: readonly unknown[]): string {
  return formatMinor(amounts.reduce<number>((sum, amount) => sum + (amountMinor(amount) ?? 0), 0));
}

/** An amount as a row shows it: a number in the money format, anything else "—". */
export function amountText(amount: unknown): string {
  return typeof amount === 'number' && Number.isFinite(amount) ? formatMoneyOrZero('', amount) : '—';
}
