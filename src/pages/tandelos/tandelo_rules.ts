// Rules of the user-video pages that need no view: ad slots, texts and the like state.
import type { LikeState } from '../../manager/tandelos/tandelos_manager';
import type { XItem } from '../../models/tandelos/tandelos_model';
import { formatClock } from '../../utils/clock';

/** Positions (in one loaded page) that get an ad slot. */
export const AD_SLOT_POSITIONS = [6, 12] as const;

/** An entry without id is an ad slot. */
export function isAdSlot(item: XItem): boolean {
  return item.id === null || item.id === undefined;
}

/** One loaded page with its ad slots: one at 6 when it holds 6 or more entries, then one at 12 when it then holds 12 or more. */
export function withAdSlots(items: readonly XItem[]): XItem[] {
  const out = [...items];
  for (const position of AD_SLOT_POSITIONS) {
    if (out.length >= position) out.splice(position, 0, {} as XItem);
  }
  return out;
}

/** The remaining time, MM:SS (H:MM:SS for videos of an hour or more); empty until both are known. */
export function timeLeftText(duration: number | null, position: number | null): string {
  if (duration === null || position === null) return '';
  return formatClock(duration - position, duration);
}

const compact = new Intl.NumberFormat('en', { notation: 'compact', maximumFractionDigits: 1 });

/** 1,234 as 1.2K, 2,500,000 as 2.5M; a missing count as 0. */
export function compactNumber(value: number | null | undefined): string {
  return compact.format(value ?? 0);
}

/** The text shared to WhatsApp: the title, then the description (first 100 characters) and the link. */
export function whatsAppText(title: string, description: string, link: string): string {
  if (description === '') return `${title} - ${link}`;
  const shown = [...description].length > 100 ? [...description].slice(0, 100).join('') : description;
  return `${title} \n${shown}...\n- ${link}`;
}

export const WHATSAPP_SHARE_URL = 'https://wa.me/?text=';

/** The entry after a like call that went through: the reply's state when it gave one, else the flag flipped and the count moved by one. */
export function likedEntry(item: XItem, wasLiked: boolean, reply: LikeState | null): XItem {
  const liked = reply ? reply.is_favorited : !wasLiked;
  const count = reply?.favorites_count ?? Math.max(0, (item.favorites_count ?? 0) + (wasLiked ? -1 : 1));
  return { ...item, favorites: { ...(item.favorites ?? {}), is_favorited: liked }, favorites_count: count };
}

/** The entries after the one on screen (ad slots included), for the up-next strip. */
export function subListAfter<T>(list: readonly T[], current: number): T[] {
  return current < list.length - 1 ? list.slice(current + 1) : [];
}
