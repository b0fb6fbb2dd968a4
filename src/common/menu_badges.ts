import { preferences } from '../platform/preferences';

// The badge rule of the landing menu tiles. Kept apart from the routing tables so the
// home draws its badges without loading the router.

/** The fields of a landing menu item that the videos home reads; all may be absent. */
export interface MenuItem {
  id?: number | null;
  name?: string | null;
  slug?: string | null;
  type?: string | null;
  url?: unknown;
  active?: boolean | null;
  is_miniapps_menu?: boolean | null;
  meta?: { id?: number | null; name?: string | null } | null;
  thumbnail_mobile?: string | null;
  count?: number | null;
}

// Badge keys live under a prefix of their own: a menu type from the back end ("token",
// "user" ...) must never reach the app's own preference keys. Both hubs share them, so a
// menu opened from one loses its badge on the other too.
export const MENU_BADGE_PREFIX = 'menu_opened:';

/** Preference key of the "opened" flag of the type. */
export function openedKey(type: string): string {
  return `${MENU_BADGE_PREFIX}${type}`;
}

/** Preference key of the count recorded at the last visit of the type. */
export function countKey(type: string): string {
  return `${MENU_BADGE_PREFIX}${type}:count`;
}

export function typeOf(item: MenuItem): string {
  return item.type ?? '';
}

/** True when the item was opened and the back end reports the same count as at that visit. */
export function getIsOpened(item: MenuItem): boolean {
  const type = typeOf(item);
  const opened = preferences.getBool(openedKey(type)) ?? false;
  const stored = preferences.getInt(countKey(type)) ?? 0;
  return opened && item.count != null && item.count === stored;
}

/** The number of new items since the last visit, or the whole count when it fell. */
export function getCount(item: MenuItem): number {
  const count = item.count ?? 0;
  const stored = preferences.getInt(countKey(typeOf(item))) ?? 0;
  return count > stored ? count - stored : count;
}

/** The badge number to show on the item's tile, or null for none. */
export function badgeCount(item: MenuItem): number | null {
  if (getIsOpened(item) || (item.count ?? 0) <= 0) return null;
  return getCount(item);
}

/** Stores the visit that clears the item's badge. */
export async function recordVisit(item: MenuItem): Promise<void> {
  const type = typeOf(item);
  await Promise.all([preferences.setBool(openedKey(type), true), preferences.setInt(countKey(type), item.count ?? 0)]);
}
