/*
 * Reads the summary shown before payment, from JSON text or a decoded object, and can write it
 * back as a plain map. Reading and writing are not symmetrical: the free-form details survive
 * parsing but are dropped from the output. Status and data may each be absent, so callers must
 * check for null.
 */
import { z } from 'zod/mini';
import { any, bool, int, listOf, listToMap, recordOf, recordToMap, text } from '../../../models/video/kinds';
import type { JsonMap } from '../../../manager/base_manager';
import { objectFrom } from './mini_kinds';

// The order summary with its payment methods.

export const StatusSchema = z.object({ code: int, message: text });
export type Status = z.output<typeof StatusSchema>;
export const Status = recordOf(StatusSchema);

export const MsisdnSchema = z.object({ required: bool, type: text, country_code: int });
export type Msisdn = z.output<typeof MsisdnSchema>;
export const Msisdn = recordOf(MsisdnSchema);

/**
 * A payment method may come without msisdn, so code that asks for a phone number must first check
 * for it.
 */
export const ParamsSchema = z.object({ type: text, telco: text, msisdn: z.nullish(MsisdnSchema) });
export type Params = z.output<typeof ParamsSchema>;
export const Params = recordOf(ParamsSchema, { msisdn: (m) => recordToMap(m, Msisdn.toMap) });

export const PaymentMethodSchema = z.object({ enabled: bool, name: text, slug: text, logo: text, params: z.nullish(ParamsSchema) });
export type PaymentMethod = z.output<typeof PaymentMethodSchema>;
export const PaymentMethod = recordOf(PaymentMethodSchema, { params: (p) => recordToMap(p, Params.toMap) });

/** "details": an object of any values, kept as it came (a list or a text fails). */
const detailsSchema = z.nullish(z.record(z.string(), z.unknown()));

/**
 * A body of {"data":{"offline":true}} reads, since details and paymentMethods may be missing,
 * while details given as ["a"] fails the whole summary.
 */
export const DataSchema = z.object({
  details: detailsSchema,
  paymentMethods: listOf(PaymentMethodSchema),
  checkoutPage: any,
  offline: bool,
});
export type Data = z.output<typeof DataSchema>;
const dataRecord = recordOf(DataSchema, { paymentMethods: (list) => listToMap(list, PaymentMethod.toMap) });
export const Data = {
  fromMap: dataRecord.fromMap,
  /** Written back without "details". */
  toMap: (data: Data): JsonMap => {
    const map = dataRecord.toMap(data);
    delete map.details;
    return map;
  },
};

export const MiniOrderSummaryModelSchema = z.object({ status: z.nullish(StatusSchema), data: z.nullish(DataSchema) });
export type MiniOrderSummaryModel = z.output<typeof MiniOrderSummaryModelSchema>;
export const MiniOrderSummaryModel = recordOf(MiniOrderSummaryModelSchema, {
  status: (s) => recordToMap(s, Status.toMap),
  // Uses the Data wrapper above, not dataRecord, which is what keeps details out when a whole
  // summary is written. Swapping in dataRecord.toMap would let them through.
  data: (d) => recordToMap(d, Data.toMap),
});

export function miniOrderSummaryModelFromMap(body: unknown): MiniOrderSummaryModel {
  return MiniOrderSummaryModel.fromMap(objectFrom(body));
}
