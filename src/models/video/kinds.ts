import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { parseBackendDateTime } from '../../utils/date_utils';

// Member kinds of the catalogue records. A present value of another JSON kind fails the
// whole parse; a missing key or null leaves the member absent.

export const int = z.nullish(z.int());
export const text = z.nullish(z.string());
export const bool = z.nullish(z.boolean());
/** Taken as it comes, whatever its JSON kind. */
export const any = z.optional(z.unknown());

/** A date-time text (ISO 8601, local time without a zone); a text that does not parse fails. */
export const dateTime = z.nullish(
  z.pipe(
    z.string(),
    z.transform((value: string, ctx) => {
      const date = parseBackendDateTime(value);
      if (date === null) {
        ctx.issues.push({ code: 'custom', message: 'Not a date-time', input: value });
        return z.NEVER;
      }
      return date;
    }),
  ),
);

/** A list that is absent when missing. */
export function listOf<T extends z.ZodMiniType>(item: T) {
  return z.nullish(z.array(item));
}

/** A list that is empty when missing. */
export function listOrEmpty<T extends z.ZodMiniType>(item: T) {
  return z.pipe(
    z.nullish(z.array(item)),
    z.transform((list: z.output<T>[] | null | undefined): z.output<T>[] => list ?? []),
  );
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
export function recordOf<S extends z.ZodMiniObject>(schema: S, writers: Writers<z.output<S>> = {}) {
  const keys = Object.keys(schema.def.shape);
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
