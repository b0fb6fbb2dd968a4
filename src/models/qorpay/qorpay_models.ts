/*
 * Turns bill replies into typed records and back into plain maps. Lookup and charge replies start
 * as JSON text, pass through decodedObject, which insists on an object, and then go to the fromMap
 * of their model. Saved bills are read from a map that is already decoded. Writing walks the same
 * nesting, with separate writers where parsing changed a value's form, as with dates.
 */
import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { formatYmd, parseBackendDateTime } from '../../utils/date_utils';
import { dateTime, dateToMap, int, listOf, recordOf, recordToMap, text } from '../video/kinds';
import { paginationFields, timestampFields, timestampWriters } from '../fields';

// Replies of the bill aggregator (bill lookup, charge) and the saved bill accounts of the
// main back end. A member of another JSON kind than its own fails the whole read.

/** A number or a text, kept as it comes. */
export const numOrText = z.nullish(z.union([z.number(), z.string()]));

/** A date-time text; absent or the empty text give none. */
const optionalDateTime = z.nullish(
  z.pipe(
    z.string(),
    z.transform((value: string, ctx) => {
      // Has to come before the date parser: an empty text means no due date, while other text that
      // yields no date fails the read.
      if (value === '') return null;
      const date = parseBackendDateTime(value);
      if (date === null) {
        // Reporting an issue instead of throwing lets zod fail the parse with the path of the bad
        // member. The NEVER returned below only satisfies the result type.
        ctx.issues.push({ code: 'custom', message: 'Not a date-time', input: value });
        return z.NEVER;
      }
      return date;
    }),
  ),
);

export const AuthStatusSchema = z.object({ authStatusCode: numOrText, authStatusDescription: text });
export type AuthStatus = z.infer<typeof AuthStatusSchema>;
/**
 * Shared by the lookup and charge writers, since both replies carry the same status record.
 */
const authStatus = recordOf(AuthStatusSchema);

/**
 * Codes and amounts keep the kind they came in: a dueAmount of 150 stays a number and "150.00"
 * stays text, so code that calculates must handle both.
 */
export const BillResultSchema = z.object({
  accountNumber: numOrText,
  serviceID: numOrText,
  serviceCode: numOrText,
  dueDate: optionalDateTime,
  dueAmount: numOrText,
  currency: text,
  customerName: text,
  responseExtraData: text,
  statusCode: numOrText,
  statusDescription: text,
});
export type BillResultModel = z.infer<typeof BillResultSchema>;
export const BillResultModel = recordOf(BillResultSchema, { dueDate: dateToMap });

/** A results element that is itself a list stands for its first element. */
const billResultElement = z.pipe(
  z.unknown(),
  z.transform((value: unknown) => (Array.isArray(value) ? value[0] : value)),
);

/**
 * Unwrapping runs before validation, so [[a, b], c] is read as a and c, and b is dropped. An empty
 * inner list yields undefined, which is no object and fails the read.
 */
export const QorPayBillSchema = z.object({
  authStatus: z.nullish(AuthStatusSchema),
  results: listOf(z.pipe(billResultElement, BillResultSchema)),
});
export type QorPayBillModel = z.infer<typeof QorPayBillSchema>;
/**
 * The unwrapping is not undone on writing: a reply that came as [[bill]] is written as [bill].
 */
export const QorPayBillModel = recordOf(QorPayBillSchema, {
  authStatus: (value) => recordToMap(value, authStatus.toMap),
  results: (list) => (list ? list.map(BillResultModel.toMap) : null),
});

/**
 * The entries of transactionCharges are accepted with whatever JSON kind they have, so check them
 * before use.
 */
export const BillSuccessResultSchema = z.object({
  statusCode: numOrText,
  statusDescription: text,
  totalAmount: numOrText,
  totalTransactionCharges: numOrText,
  transactionCharges: listOf(z.unknown()),
  chargeRequestID: numOrText,
  chargeRequestUUID: numOrText,
});
export type BillSuccessResult = z.infer<typeof BillSuccessResultSchema>;
export const BillSuccessResult = recordOf(BillSuccessResultSchema);

export const QorPayBillSuccessSchema = z.object({
  authStatus: z.nullish(AuthStatusSchema),
  results: listOf(BillSuccessResultSchema),
});
export type QorPayBillSuccessModel = z.infer<typeof QorPayBillSuccessSchema>;
export const QorPayBillSuccessModel = recordOf(QorPayBillSuccessSchema, {
  authStatus: (value) => recordToMap(value, authStatus.toMap),
  results: (list) => (list ? list.map(BillSuccessResult.toMap) : null),
});

function decodedObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  // typeof gives "object" for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('Not a JSON object');
  return value as JsonMap;
}

/** Reads a lookup reply from its JSON text. */
export function qorPayTvBillModelFromMap(text: string): QorPayBillModel {
  return QorPayBillModel.fromMap(decodedObject(text));
}

/** Reads a charge reply from its JSON text. */
export function qorPayTvBillSuccessModelFromMap(text: string): QorPayBillSuccessModel {
  return QorPayBillSuccessModel.fromMap(decodedObject(text));
}

// Saved bill accounts.

const LinksSchema = z.object({});
/**
 * An object schema without members strips unknown keys, so links of { next: "x" } are read as {}.
 */
export const PaginationSchema = z.object({
  ...paginationFields,
  links: z.nullish(LinksSchema),
});
const MetaSchema = z.object({ pagination: z.nullish(PaginationSchema) });

export const SavedBillSchema = z.object({
  id: int,
  label: text,
  account_number: text,
  label_account_number: text,
  account_type: text,
  user_id: int,
  due_date: dateTime,
  has_reminder: numOrText,
  reminder_interval_number: int,
  reminder_interval_type: text,
  reminder_day: text,
  ...timestampFields,
});
export type SavedBillModel = z.infer<typeof SavedBillSchema>;
/**
 * Writing a saved bill loses the time of day of its due date, so a written record is not a full
 * copy of the one read.
 */
export const SavedBillModel = recordOf(SavedBillSchema, {
  // The due day alone: "yyyy-MM-dd".
  due_date: (date) => (date ? formatYmd(date) : null),
  ...timestampWriters,
});

export const QorPaySavedBillsSchema = z.object({ data: listOf(SavedBillSchema), meta: z.nullish(MetaSchema) });
export type QorPaySavedBillsModel = z.infer<typeof QorPaySavedBillsSchema>;
/**
 * An empty object is truthy, so links that were present are written as {} and absent ones as null.
 */
const pagination = recordOf(PaginationSchema, { links: (links) => (links ? {} : null) });
export const QorPaySavedBillsModel = recordOf(QorPaySavedBillsSchema, {
  data: (list) => (list ? list.map(SavedBillModel.toMap) : null),
  meta: (meta) => (meta ? { pagination: recordToMap(meta.pagination, pagination.toMap) } : null),
});

