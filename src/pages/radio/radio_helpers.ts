// Rules shared by the radio and podcast players.

export const NO_SUB_MESSAGE = 'Oops! Please subscribe to continue listening';

/** A paid station or episode plays only for a subscriber and only with a stream. */
export function isBarred(item: { paid_type?: string | null; subscribed?: boolean | null; stream_url?: string | null }): boolean {
  if (item.paid_type !== 'paid') return false;
  return item.subscribed !== true || !item.stream_url;
}
