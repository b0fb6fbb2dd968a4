import { z } from 'zod/mini';
import { bool, dateTime, dateToMap, int, recordOf, text } from '../video/kinds';

/** A live TV channel or a single news bulletin (the radio section has a record of its own). */
export const ChannelSchema = z.object({
  id: int,
  name: text,
  slug: text,
  description: text,
  paid_type: text,
  favorite: bool,
  duration: text,
  valid_from: dateTime,
  valid_to: dateTime,
  ago: text,
  thumbnail_mobile: text,
  subscribed: bool,
  stream_url: text,
});
export type Channel = z.output<typeof ChannelSchema>;
export const Channel = recordOf(ChannelSchema, { valid_from: dateToMap, valid_to: dateToMap });
