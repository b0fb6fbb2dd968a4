/*
 * Reads and writes a page of jobs. Two unrelated records are called "meta": the one inside a job
 * holds names such as employer and location, the one beside the list holds the paging. Each has
 * its own schema and writer, and either may be missing.
 */
import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { pagingRecords, type Meta } from '../general/paging';
import { bool, int, listOf, recordOf, text } from '../video/kinds';

// Job listings of an outside provider and one job.

const paging = pagingRecords('previousNext');

export const JobsMetaSchema = z.object({
  employer_name: text,
  industry_name: text,
  location_name: text,
  work_type_name: text,
  job_function_name: text,
});
export type JobsMeta = z.output<typeof JobsMetaSchema>;
export const JobsMeta = recordOf(JobsMetaSchema);

export const JobsDataSchema = z.object({
  id: int,
  title: text,
  summary: text,
  description: text,
  full_url: text,
  is_featured: bool,
  application_url: text,
  meta: z.nullish(JobsMetaSchema),
  created_at: text,
  updated_at: text,
});
export type JobsData = z.output<typeof JobsDataSchema>;
/**
 * A job without its inner record is written with meta as null, not with a record of null fields.
 */
export const JobsData = recordOf(JobsDataSchema, { meta: (meta) => (meta ? JobsMeta.toMap(meta) : null) });

const JobsSchema = z.object({ data: listOf(JobsDataSchema), meta: z.nullish(paging.MetaSchema) });
export interface JobsModel {
  data?: JobsData[] | null;
  meta?: Meta | null;
}
export const JobsModel = {
  // The schema does the checking; the cast only gives the result the interface type, so the two
  // have to be kept in step.
  fromJson: (map: unknown): JobsModel => JobsSchema.parse(map) as JobsModel,
  toJson: (model: JobsModel): JsonMap => ({
    data: model.data ? model.data.map(JobsData.toMap) : null,
    meta: model.meta ? paging.Meta.toMap(model.meta) : null,
  }),
};
