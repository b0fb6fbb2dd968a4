import type { GatewayItemModel } from '../../models/subscriptions/gateway_item_model';
import type { GateWayPackageFreqModel, PackageItemModel } from '../../models/subscriptions/gateway_packages_model';
import { isPayableAmount, totalText } from './amounts';

/**
 * The frequency chosen when the packages arrive: the first labelled exactly "Weekly"
 * (without a tender) or "live" in any case; else the first; none for an empty list.
 */
export function defaultFrequency(list: readonly GateWayPackageFreqModel[], hasTender: boolean): GateWayPackageFreqModel | null {
  const match = list.find((entry) => {
    const label = entry.frequency ?? '';
    return (label === 'Weekly' && !hasTender) || label.toLowerCase() === 'live';
  });
  return match ?? list[0] ?? null;
}

export type PaymentRoute = 'iveri' | 'airtel' | 'paypal' | 'instructions' | 'mpesa';

/** The payment page of a gateway: the first matching row wins, M-Pesa takes the rest. */
export function paymentRouteOf(gateway: GatewayItemModel | null | undefined): PaymentRoute {
  const name = (gateway?.name ?? '').toLowerCase();
  const slug = (gateway?.slug ?? '').toLowerCase();
  if (name.includes('iveri')) return 'iveri';
  if (slug.includes('airtel-money')) return 'airtel';
  if (slug.includes('paypal')) return 'paypal';
  if (slug.includes('telkom')) return 'instructions';
  if (gateway?.type === 'instructions') return 'instructions';
  return 'mpesa';
}

/** A gateway taken from the cart holds its id alone; it is looked up before it routes a payment. */
export function isBareGateway(gateway: GatewayItemModel): boolean {
  return gateway.name == null && gateway.slug == null && gateway.type == null;
}

/** The header is red ("PLATINUM") when every package of the frequency is ticked. */
export function isFullSelection(selected: readonly PackageItemModel[], frequency: GateWayPackageFreqModel | null): boolean {
  return selected.length === (frequency?.details?.length ?? 0);
}

/** "0" with nothing ticked, else the sum with two decimals. */
export function packagesValue(selected: readonly PackageItemModel[]): string {
  return selected.length === 0 ? '0' : totalText(selected.map((p) => p.amount));
}

/** "KES" with nothing ticked, else the currency of the package ticked last. */
export function packagesCurrency(selected: readonly PackageItemModel[]): string {
  return selected.length === 0 ? 'KES' : (selected[selected.length - 1].currency ?? '');
}

/** Ticked packages must share one currency to be added up. */
export function hasMixedCurrencies(selected: readonly PackageItemModel[]): boolean {
  return new Set(selected.map((p) => p.currency ?? '')).size > 1;
}

export function canTick(pkg: PackageItemModel): boolean {
  return isPayableAmount(pkg.amount);
}
