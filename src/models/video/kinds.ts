import { z } from 'zod';
import type { JsonMap } from '../../manager/base_manager';
import { parseBackendDateTime } from '../../utils/date_utils';

// Member kinds of the catalogue records. A present value of another JSON kind fails the
// whole parse; a missing key or null leaves the member absent.

export const int = z.number().int().nullish();
export const text = z.string().nullish();
export const bool = z.boolean().nullish();
/** Taken as it comes, whatever its JSON kind. */
export const any = z.unknown().optional();

/** A date-time text (ISO 8601, local time without a zone); a text that does not parse fails. */
export const dateTime = z
  .string()
  .transform((value, ctx) => {
    const date = parseBackendDateTime(value);
    if (date === null) {
      ctx.addIssue({ code: 'custom', message: 'Not a date-time' });
      return z.NEVER;
    }
    return date;
  })
  .nullish();

/** A list that is absent when missing. */
export function listOf<T extends z.ZodType>(item: T) {
  return z.array(item).nullish();
}

/** A list that is empty when missing. */
export function listOrEmpty<T extends z.ZodType>(item: T) {
  return z
    .array(item)
    .nullish()
    .transform((list): z.output<T>[] => list ?? []);
}

export function dateToMap(date: Date | null | undefined): string | null {
  return date ? date.toISOString() : null;
}

export function listToMap<T>(list: readonly T[] | null | undefined, toMap: (item: T) => JsonMap): JsonMap[] | null {
  return list ? list.map(toMap) : null;
}

export function recordToMap<T>(record: T | null | undefined, toMap: (item: T) => JsonMap): JsonMap | null {
  return record ? toMap(record) : null;
}

/** The value when it is a text, else the empty text (for "any" members that carry text). */
export function anyText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

type Writers<T> = { [K in keyof T]?: (value: T[K]) => unknown };

/**
 * `fromMap` and `toMap` of a record schema. `toMap` writes every key of the schema in its
 * order, null for an absent member; `writers` give the nested records and date-times.
 */
export function recordOf<S extends z.ZodObject>(schema: S, writers: Writers<z.output<S>> = {}) {
  const keys = Object.keys(schema.shape);
  const special = writers as Record<string, ((value: unknown) => unknown) | undefined>;
  return {
    fromMap: (map: unknown): z.output<S> => schema.parse(map),
    toMap: (record: z.output<S>): JsonMap => {
      const source = record as Record<string, unknown>;
      const map: JsonMap = {};
      for (const key of keys) {
        const write = special[key];
        map[key] = write ? write(source[key]) : (source[key] ?? null);
      }
      return map;
    },
  };
}
