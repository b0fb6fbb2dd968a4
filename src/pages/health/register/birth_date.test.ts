/*
 * Checks the age limit of the sign-up, both as date arithmetic and as the form's own messages.
 * Dates are passed in as fixed days, so the limit cases do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { calculateAge, formatServerDate, latestBirthDate, pickedBirthDate } from './birth_date';
import { signUpProblem } from './health_welcome_page';

/**
 * Builds a local date, as formatServerDate reads local fields; months count from 0, hence m - 1.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};

describe('sign-up birth dates', () => {
  it.each([
    ['2026-12-27', '2008-12-27'],
    ['2028-02-29', '2010-02-28'],
    ['2026-03-01', '2008-03-01'],
  ])('on %s the latest birth date is %s, 18 calendar years back', (today, latest) => {
    expect(formatServerDate(latestBirthDate(day(today)))).toBe(latest);
  });

  it('lets nobody under 18 through, and counts a birthday that falls today', () => {
    const today = day('2026-12-27');
    // 6,570 days back would be 2009-01-01: a 17-year-old.
    expect(pickedBirthDate('2009-01-01', today)).toBeNull();
    // One day past the limit of 2008-12-27, so the smallest step over it is refused.
    expect(pickedBirthDate('2008-12-28', today)).toBeNull();
    const latest = pickedBirthDate('2008-12-27', today)!;
    expect(calculateAge(latest, today)).toBe(18);
    expect(calculateAge(day('2008-12-28'), today)).toBe(17);
    // The first lies before 1960-01-01. The second rolls over to 2 March, so it no longer matches
    // its own text.
    expect([pickedBirthDate('1959-12-31', today), pickedBirthDate('2001-02-30', today)]).toEqual([null, null]);
  });

  it('names only the first missing field', () => {
    const empty = { title: '', firstName: '', lastName: '', birth: null, gender: '', email: '', city: null };
    expect(signUpProblem(empty)).toBe('Please fill all details');
    // Spaces alone count as missing, while the padded first name passes.
    expect(signUpProblem({ ...empty, title: 'Ms.', firstName: ' Chiku ', lastName: '  ' })).toBe('Please fill lastname');
    expect(signUpProblem({ ...empty, title: 'Ms.', firstName: 'C', lastName: 'M', birth: new Date(), gender: 'Female', email: 'c@x' })).toBe('Please fill city');
  });
});
