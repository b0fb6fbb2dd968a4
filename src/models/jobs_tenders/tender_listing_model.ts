/*
 * Reads and writes a page of tenders. Its paging takes the "next" links variant, not the two-way
 * one of the job list, so a "previous" link is lost on reading and cannot be written back.
 */
import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { pagingRecords, type Meta } from '../general/paging';
import { bool, int, listOf, recordOf, text } from '../video/kinds';

// Tender listings of an outside provider and one tender; keys as the back end sends them.

const paging = pagingRecords('next');

/**
 * The mixed spelling of the keys must stay, as the schema looks them up in the reply exactly as
 * written. The ids differ in kind: tenderID and companyID are text, while sectorID, categoryID and
 * tenderTypeID are integers, so a sectorID of "7" fails the reply.
 */
export const TenderDataSchema = z.object({
  id: int,
  provider_id: int,
  is_featured: bool,
  subscribed: bool,
  title: text,
  tenderID: text,
  companyID: text,
  company: text,
  companyLogo: text,
  location: text,
  closing_date: text,
  added_datetime: text,
  sector: text,
  sectorID: int,
  category: text,
  categoryID: int,
  type: text,
  tenderTypeID: int,
  summary: text,
  downloadLink: text,
  documents: listOf(z.string()),
  doc_count: int,
  created_at: text,
  updated_at: text,
  description: text,
});
export type TenderData = z.output<typeof TenderDataSchema>;
export const TenderData = recordOf(TenderDataSchema);

const TendersSchema = z.object({ data: listOf(TenderDataSchema), meta: z.nullish(paging.MetaSchema) });
export interface TendersModel {
  data?: TenderData[] | null;
  meta?: Meta | null;
}
export const TendersModel = {
  fromJson: (map: unknown): TendersModel => TendersSchema.parse(map) as TendersModel,
  toJson: (model: TendersModel): JsonMap => ({
    data: model.data ? model.data.map(TenderData.toMap) : null,
    meta: model.meta ? paging.Meta.toMap(model.meta) : null,
  }),
};
