/*
 * Decodes and writes back two live-event replies: a page of events with its paging record, and one
 * event with its recommended ones. Both build on the same event schema, so a change to an event
 * field reaches both. Writing hands each nested record to its own `toMap`, from the reply down to
 * the event.
 */
import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { bool, dateTime, dateToMap, int, listOf, listOrEmpty, listToMap, recordOf, recordToMap, text } from '../video/kinds';
import { paginationFields } from '../fields';

export { isBarred } from '../paid_item';

/** One live event. */
export const LiveEventModelSchema = z.object({
  id: int,
  title: text,
  slug: text,
  description: text,
  favorite: bool,
  venue: text,
  town: text,
  start_date: dateTime,
  end_date: dateTime,
  paid_type: text,
  subscribed: bool,
  thumbnail_mobile: text,
  stream_url: text,
});
export type LiveEventModel = z.output<typeof LiveEventModelSchema>;
/**
 * The two dates are the fields whose model values are not plain JSON, so they get writers.
 */
export const LiveEventModel = recordOf(LiveEventModelSchema, { start_date: dateToMap, end_date: dateToMap });

// The paged-list records of this reply; nothing of "links" is read.
export const PaginationSchema = z.object({
  ...paginationFields,
  links: z.pipe(z.optional(z.unknown()), z.transform((): JsonMap => ({}))),
});
export type Pagination = z.output<typeof PaginationSchema>;
/**
 * Whatever `links` held, both the model and the written map carry an empty object: `{ next: 'x' }`
 * reads as `{}`. Because unknown input is accepted, an odd `links` value cannot fail the page.
 */
export const Pagination = recordOf(PaginationSchema, { links: () => ({}) });

export const MetaSchema = z.object({ pagination: z.nullish(PaginationSchema) });
export type Meta = z.output<typeof MetaSchema>;
export const Meta = recordOf(MetaSchema, { pagination: (p) => recordToMap(p, Pagination.toMap) });

/** One page of events. */
export const LiveEventLandingModelSchema = z.object({ data: listOf(LiveEventModelSchema), meta: z.nullish(MetaSchema) });
export type LiveEventLandingModel = z.output<typeof LiveEventLandingModelSchema>;
export const LiveEventLandingModel = recordOf(LiveEventLandingModelSchema, {
  data: (list) => listToMap(list, LiveEventModel.toMap),
  meta: (meta) => recordToMap(meta, Meta.toMap),
});

/**
 * A missing `recommended` list reads as empty while `event` may stay absent, so code using this
 * record has to check the event but can loop over the list directly.
 */
const DetailsDataSchema = z.object({ event: z.nullish(LiveEventModelSchema), recommended: listOrEmpty(LiveEventModelSchema) });
const DetailsData = recordOf(DetailsDataSchema, {
  event: (e) => recordToMap(e, LiveEventModel.toMap),
  recommended: (list) => listToMap(list, LiveEventModel.toMap),
});

/** One event with its related events. */
export const LiveEventDetailsModelSchema = z.object({ data: z.nullish(DetailsDataSchema) });
export type LiveEventDetailsModel = z.output<typeof LiveEventDetailsModelSchema>;
export const LiveEventDetailsModel = recordOf(LiveEventDetailsModelSchema, { data: (d) => recordToMap(d, DetailsData.toMap) });
