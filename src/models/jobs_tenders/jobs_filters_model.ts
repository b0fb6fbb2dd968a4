/*
 * Reads and writes the values of the job filters. One record shape serves three kinds, so an entry
 * such as {industry_name: "Media"} is complete with its other two keys unset.
 */
import { z } from 'zod/mini';
import { listOf, recordOf, text } from '../video/kinds';

/** One value of a job filter; each kind fills its own key. */
export const JFilterItemModelSchema = z.object({ industry_name: text, location_name: text, work_type_name: text });
export type JFilterItemModel = z.output<typeof JFilterItemModelSchema>;
export const JFilterItemModel = recordOf(JFilterItemModelSchema);

export const JobsFiltersModelSchema = z.object({ data: listOf(JFilterItemModelSchema) });
export type JobsFiltersModel = z.output<typeof JobsFiltersModelSchema>;
export const JobsFiltersModel = recordOf(JobsFiltersModelSchema, { data: (list) => (list ? list.map(JFilterItemModel.toMap) : null) });
