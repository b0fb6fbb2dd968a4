// Small rules shared by the radio and podcast pages.

export const NO_SUB_MESSAGE = 'Oops! Please subscribe to continue listening';

/** The access fields of a station or an episode. */
export interface PlayableItem {
  paid_type?: string | null;
  subscribed?: boolean | null;
  stream_url?: string | null;
}

/**
 * A paid item plays only for a subscriber and only with a stream: "subscribed" missing
 * counts as not subscribed.
 */
export function isBarred(item: PlayableItem): boolean {
  return item.paid_type === 'paid' && (item.subscribed !== true || !item.stream_url);
}
