/**
 * True when the item needs a subscription the user is not known to have: a paid item
 * passes only with "subscribed" true.
 */
export function isBarred(item: { paid_type?: string | null; subscribed?: boolean | null } | null | undefined): boolean {
  return item?.paid_type === 'paid' && item.subscribed !== true;
}
