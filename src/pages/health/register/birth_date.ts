// Birth-date rules of the partner sign-up.

export const FIRST_BIRTH_DATE = '1960-01-01';
const ADULT_YEARS = 18;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" of a local date. */
export function formatServerDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The latest birth date of an adult today: the same day 18 calendar years back (28 February for 29 February). */
export function latestBirthDate(today: Date): Date {
  const year = today.getFullYear() - ADULT_YEARS;
  const lastDay = new Date(year, today.getMonth() + 1, 0).getDate();
  return new Date(year, today.getMonth(), Math.min(today.getDate(), lastDay));
}

/** Full years from the birth date to today; a birthday that falls today counts as reached. */
export function calculateAge(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear();
  if (today.getMonth() < birth.getMonth() || (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate())) age -= 1;
  return age;
}

/** The date of a "yyyy-MM-dd" text inside the allowed range, else null. */
export function pickedBirthDate(value: string, today: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (formatServerDate(date) !== value) return null;
  if (value < FIRST_BIRTH_DATE || value > formatServerDate(latestBirthDate(today))) return null;
  return date;
}
