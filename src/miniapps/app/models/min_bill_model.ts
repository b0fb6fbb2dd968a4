/*
 * Reads a bill reply given as JSON text or as an already decoded object. The status and data parts
 * may each be absent, so callers must handle null in both; writing back runs through the nested
 * records' toMap functions.
 */
import { z } from 'zod/mini';
import { any, bool, dateTime, int, recordOf, recordToMap, text } from '../../../models/video/kinds';
import { objectFrom } from './mini_kinds';

// The bill raised for an order.

export const MiniBillModelStatusSchema = z.object({ code: int, message: text });
export type MiniBillModelStatus = z.output<typeof MiniBillModelStatusSchema>;
export const MiniBillModelStatus = recordOf(MiniBillModelStatusSchema);

export const DataStatusSchema = z.object({ code: text, name: text });
export type DataStatus = z.output<typeof DataStatusSchema>;
export const DataStatus = recordOf(DataStatusSchema);

/**
 * Fields of kind any accept whatever arrives, so amount reads as 100 or as "100" and keeps that
 * type. A dateCreated such as "yesterday" fails the whole bill.
 */
export const DataSchema = z.object({
  id: any,
  clientCategoryId: int,
  dateCreated: dateTime,
  status: z.nullish(DataStatusSchema),
  phoneNumber: text,
  paymentMethod: text,
  currency: text,
  amount: any,
  invoiceNumber: text,
  offline: bool,
  paymentReference: text,
  paymentInstruction: text,
  errorCode: any,
  errorMessage: any,
});
export type Data = z.output<typeof DataSchema>;
export const Data = recordOf(DataSchema, {
  // Goes out as UTC ISO text, such as 2026-12-27T08:00:00.000Z; no date gives null.
  dateCreated: (d) => (d ? d.toISOString() : null),
  status: (s) => recordToMap(s, DataStatus.toMap),
});

export const MiniBillModelSchema = z.object({ status: z.nullish(MiniBillModelStatusSchema), data: z.nullish(DataSchema) });
export type MiniBillModel = z.output<typeof MiniBillModelSchema>;
export const MiniBillModel = recordOf(MiniBillModelSchema, {
  status: (s) => recordToMap(s, MiniBillModelStatus.toMap),
  data: (d) => recordToMap(d, Data.toMap),
});

export function miniBillModelFromMap(body: unknown): MiniBillModel {
  return MiniBillModel.fromMap(objectFrom(body));
}
