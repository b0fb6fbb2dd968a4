import { z } from 'zod/mini';
import { bool, int, recordOf, text } from '../video/kinds';
import { validityFields, validityWriters } from '../fields';

/** A live TV channel or a single news bulletin (the radio section has a record of its own). */
export const ChannelSchema = z.object({
  id: int,
  name: text,
  slug: text,
  description: text,
  paid_type: text,
  favorite: bool,
  duration: text,
  ...validityFields,
  ago: text,
  thumbnail_mobile: text,
  subscribed: bool,
  stream_url: text,
});
export type Channel = z.output<typeof ChannelSchema>;
export const Channel = recordOf(ChannelSchema, validityWriters);
