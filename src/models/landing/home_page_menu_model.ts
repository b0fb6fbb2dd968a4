/*
 * Reads and writes a list of home page items, taking both the item schema and the item writer from
 * the landing page model, so a change to the item there applies here too.
 */
import { z } from 'zod/mini';
import { listOf, listToMap, recordOf } from '../video/kinds';
import { HomePageItemModel, HomePageItemModelSchema } from './landing_page_model';

/** The frequent-services reply. */
export const HomePageMenuModelSchema = z.object({ data: listOf(HomePageItemModelSchema) });
export type HomePageMenuModel = z.infer<typeof HomePageMenuModelSchema>;
export const HomePageMenuModel = recordOf(HomePageMenuModelSchema, {
  data: (items) => listToMap(items, HomePageItemModel.toMap),
});
