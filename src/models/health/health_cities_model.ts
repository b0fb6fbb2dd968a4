/*
 * Reads and writes one page of cities. The page numbers and page addresses sit beside the list at
 * the top level, not under a "meta" record as in the genre and job lists. A reply with nothing but
 * current_page is accepted and leaves the list undefined.
 */
import { z } from 'zod/mini';
import { int, listOf, listToMap, recordOf, text } from '../video/kinds';

// The partner's cities, one page of them.

export const HCityItemModelSchema = z.object({ id: text, name: text, country: text, country_id: text, country_code: text });
export type HCityItemModel = z.output<typeof HCityItemModelSchema>;
export const HCityItemModel = recordOf(HCityItemModelSchema);

export const HealthCitiesModelSchema = z.object({
  current_page: int,
  data: listOf(HCityItemModelSchema),
  first_page_url: text,
  from: int,
  last_page: int,
  last_page_url: text,
  next_page_url: text,
  path: text,
  per_page: int,
  prev_page_url: text,
  to: int,
  total: int,
});
export type HealthCitiesModel = z.output<typeof HealthCitiesModelSchema>;
export const HealthCitiesModel = recordOf(HealthCitiesModelSchema, { data: (list) => listToMap(list, HCityItemModel.toMap) });
