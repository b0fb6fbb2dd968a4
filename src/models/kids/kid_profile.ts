import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { parseBackendDateTime } from '../../utils/date_utils';
import { any, bool, int, recordOf, text } from '../video/kinds';

/** A date of birth: a bare year-month-day or a full date-time; one that does not parse fails. */
const dob = z.nullish(
  z.pipe(
    z.string(),
    z.transform((value: string, ctx) => {
      const date = parseBackendDateTime(value);
      if (date === null) {
        ctx.issues.push({ code: 'custom', message: 'Not a date', input: value });
        return z.NEVER;
      }
      return date;
    }),
  ),
);

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Year-month-day, zero-padded. */
export function dobText(date: Date | null | undefined): string | null {
  if (!date) return null;
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** One child account of the signed-in parent. */
export const KidProfileSchema = z.object({
  id: int,
  name: text,
  photo: any,
  dob,
  age: int,
  status: text,
  password_set: bool,
  ago: text,
});
export type KidProfile = z.output<typeof KidProfileSchema>;
export const KidProfile = recordOf(KidProfileSchema, { dob: dobText });

/** The photo address when it is an http(s) text; anything else shows the placeholder. */
export function kidPhotoUrl(profile: Pick<KidProfile, 'photo'>): string | null {
  const photo = profile.photo;
  return typeof photo === 'string' && /^https?:\/\//i.test(photo.trim()) ? photo.trim() : null;
}

export const KidProfilesModelSchema = z.object({
  data: z.pipe(
    z.nullish(z.array(KidProfileSchema)),
    z.transform((list: KidProfile[] | null | undefined): KidProfile[] => list ?? []),
  ),
});
export type KidProfilesModel = z.output<typeof KidProfilesModelSchema>;
export const KidProfilesModel = {
  fromMap: (map: unknown): KidProfilesModel => KidProfilesModelSchema.parse(map),
  toMap: (model: KidProfilesModel): JsonMap => ({ data: model.data.map(KidProfile.toMap) }),
};
