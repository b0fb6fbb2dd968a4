/*
 * Checks the date, duration, age and number helpers against fixed inputs. Cases that depend on the
 * present first freeze the clock with fixClock, build their date as an offset from that instant,
 * and let the hook after each test bring real time back. Dates are built from local fields and
 * compared with local results, so the outcome does not hang on the machine's time zone; the rows
 * with an offset compare against Date.UTC instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomDateUtils } from './custom_date_utils';
import { parseBackendDateTime } from './date_utils';
import { Utils } from '../common/dialogs';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Months count from 0 here, so this is 15 June 2024 at noon, local time.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);

/**
 * Pins both Date.now() and new Date(), which the helpers read for themselves. Call it before the
 * helper under test, or the result drifts with the real clock.
 */
function fixClock(at: Date = NOW): void {
  vi.useFakeTimers();
  vi.setSystemTime(at);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('date texts', () => {
  // The one-digit month, day, hour and minute show the zero padding; the 41 seconds must not
  // appear in any of the patterns.
  const date = new Date(2024, 2, 7, 9, 5, 41);

  it('writes the three patterns with two-digit fields and a 24-hour clock', () => {
    expect(Utils.formatNiceDate(date)).toBe('2024-03-07 09:05');
    expect(Utils.formatNiceDate(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31 23:59');
    expect(Utils.formatDate(date)).toBe('07/03/2024');
    expect(CustomDateUtils.formatServerDate(date)).toBe('2024-03-07');
  });

  // The NaN date is still a Date instance, so a plain null check would let it through to the
  // formatting.
  it.each([null, undefined, new Date(Number.NaN)])('gives the empty text for %s', (none) => {
    expect(Utils.formatNiceDate(none)).toBe('');
    expect(Utils.formatDate(none)).toBe('');
    expect(CustomDateUtils.formatServerDate(none)).toBe('');
    expect(CustomDateUtils.dateTimeAgo(none)).toBe('');
  });
});

describe('parseBackendDateTime', () => {
  // Takes the month as written in the text, 1 to 12, and shifts it to the 0-based month of Date.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  it.each([
    ['2024-03-07T09:05:41', local(2024, 3, 7, 9, 5, 41)],
    ['2024-03-07 09:05:41', local(2024, 3, 7, 9, 5, 41)],
    ['2024-03-07T09:05', local(2024, 3, 7, 9, 5)],
    ['2024-03-07', local(2024, 3, 7)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2024-03-07T09:05:41.5', local(2024, 3, 7, 9, 5, 41, 500)],
    ['2024-03-07 09:05:41.123456', local(2024, 3, 7, 9, 5, 41, 123)],
    [' 2024-03-07 09:05:41 ', local(2024, 3, 7, 9, 5, 41)],
  ])('reads zone-less %j as local time', (text, expected) => {
    // Fractions are cut or padded to three digits, never rounded: ".5" becomes 500 ms and
    // ".123456" becomes 123 ms. A null result turns into undefined here and fails the comparison.
    expect(parseBackendDateTime(text)?.getTime()).toBe(expected);
  });

  it.each([
    ['2024-03-07T09:05:41Z', Date.UTC(2024, 2, 7, 9, 5, 41)],
    ['2024-03-07T09:05:41.250Z', Date.UTC(2024, 2, 7, 9, 5, 41, 250)],
    ['2024-03-07 09:05:41+03:00', Date.UTC(2024, 2, 7, 6, 5, 41)],
    ['2024-03-07T09:05:41+0300', Date.UTC(2024, 2, 7, 6, 5, 41)],
    ['2024-03-07T09:05:41-05:30', Date.UTC(2024, 2, 7, 14, 35, 41)],
    ['2024-03-07T00:30:00+01:00', Date.UTC(2024, 2, 6, 23, 30, 0)],
    ['2024-03-07T09:05:41.000000+00:00', Date.UTC(2024, 2, 7, 9, 5, 41)],
  ])('reads %j at its offset', (text, expected) => {
    // The offset is subtracted to reach UTC: 09:05 at +03:00 is 06:05, 09:05 at -05:30 is 14:35,
    // and 00:30 at +01:00 falls on the day before at 23:30.
    expect(parseBackendDateTime(text)?.getTime()).toBe(expected);
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-03-07T24:00:00',
    '2024-03-07T09:60',
    '2024-03-07T09:05:61',
    '2024-03-07T09:05:41+25:00',
    '2024-3-7',
    '07/03/2024',
    '2024-03-07T',
    '2024-03-07Z',
    '2024-03-07T09:05:41 garbage',
  ])('returns null for %j', (text) => {
    // Two gates reject these. The pattern refuses wrong shapes, including a zone without a time;
    // the range checks refuse well-formed values such as 30 February, where the month length is 29
    // in 2024 and 28 in 2023.
    expect(parseBackendDateTime(text)).toBeNull();
  });

  it('returns null for no text', () => {
    expect(parseBackendDateTime(null)).toBeNull();
    expect(parseBackendDateTime(undefined)).toBeNull();
  });
});

describe('dateTimeAgo', () => {
  it.each([
    [44 * SECOND, 'a moment ago'],
    [0, 'a moment ago'],
    [60 * SECOND, 'a minute ago'],
    [5 * MINUTE, '5 minutes ago'],
    [44 * MINUTE + 29 * SECOND, '44 minutes ago'],
    [46 * MINUTE, 'about an hour ago'],
    [3 * HOUR, '3 hours ago'],
    [47 * HOUR, 'a day ago'],
    [10 * DAY, '10 days ago'],
    [45 * DAY, 'about a month ago'],
    [75 * DAY, '3 months ago'],
    [400 * DAY, 'about a year ago'],
    [3 * 365 * DAY, '3 years ago'],
    [-2 * 30 * DAY - DAY * 20, '3 months from now'],
    [-5 * MINUTE, '5 minutes from now'],
    [-30 * HOUR, 'a day from now'],
  ])('%d ms before now reads %j', (before, text) => {
    // A negative offset puts the date in the future. For 75 days, 75 / 30 = 2.5 rounds to 3
    // months; 47 hours stays under the 48-hour limit and reads as a day.
    fixClock();
    expect(CustomDateUtils.dateTimeAgo(new Date(NOW.getTime() - before))).toBe(text);
  });

  it('rounds halves away from zero', () => {
    fixClock();
    // 2.5 minutes and 1.5 hours-worth of minutes in the "minutes" band.
    expect(CustomDateUtils.dateTimeAgo(new Date(NOW.getTime() - 150 * SECOND))).toBe('3 minutes ago');
    // The rounding works on the absolute distance and the direction is added afterwards, so 2.5
    // minutes gives 3 both ways. Math.round(-2.5) would give -2.
    expect(CustomDateUtils.dateTimeAgo(new Date(NOW.getTime() + 150 * SECOND))).toBe('3 minutes from now');
  });
});

describe('durationFormat', () => {
  it.each([
    ['3725', '1:02:05'],
    ['125', '02:05'],
    ['59.9', '00:59'],
    ['36000', '10:00:00'],
    ['360000', '100:00:00'],
    ['3599', '59:59'],
    ['3600', '1:00:00'],
    ['32400', '9:00:00'],
    ['0', '00:00'],
    [' 125 ', '02:05'],
    ['1.25e2', '02:05'],
    [null, '00:00'],
    [undefined, '00:00'],
    ['', '-'],
    ['abc', '-'],
    ['12abc', '-'],
    ['0x10', '-'],
    ['NaN', '-'],
    ['Infinity', '-'],
    ['1e400', '-'],
  ])('%j gives %j', (text, expected) => {
    // 3725 is 1 hour, 2 minutes and 5 seconds. Only null and undefined count as 0, so the empty
    // text gives "-". "1e400" does match the decimal pattern but overflows to Infinity, which the
    // finite check catches.
    expect(CustomDateUtils.durationFormat(text)).toBe(expected);
  });
});

describe('calculateAge', () => {
  it('rises on the birthday itself and not a day before', () => {
    fixClock(new Date(2024, 5, 15, 8, 0));
    expect(CustomDateUtils.calculateAge(new Date(2000, 5, 15))).toBe(24);
    expect(CustomDateUtils.calculateAge(new Date(2000, 5, 16))).toBe(23);
    expect(CustomDateUtils.calculateAge(new Date(2000, 6, 1))).toBe(23);
    // 30 May has a later day number than 15 June, yet its month has passed, so the day must be
    // compared only within the same month.
    expect(CustomDateUtils.calculateAge(new Date(2000, 4, 30))).toBe(24);
  });
});

describe('isNewVideo', () => {
  it.each([
    [13 * DAY, false],
    [14 * DAY, false],
    [14 * DAY + 1, true],
    [15 * DAY, true],
    [0, false],
    [-DAY, false],
  ])('a date %d ms ago gives %s', (ago, expected) => {
    fixClock();
    // The comparison is strict: at exactly 14 days both sides are equal and the result is false,
    // and one millisecond more makes it true. Only a frozen clock can hit that edge.
    expect(CustomDateUtils.isNewVideo(new Date(NOW.getTime() - ago))).toBe(expected);
  });
});

describe('Utils.isNumeric and getFirstGenreName', () => {
  it.each([
    ['0712345678', true],
    [' +255712345678 ', true],
    ['-1.5e3', true],
    ['.5', true],
    ['user@example.com', false],
    ['', false],
    ['   ', false],
    ['12 34', false],
    ['NaN', false],
    ['Infinity', false],
    ['0x1F', false],
  ])('isNumeric(%j) is %s', (text, expected) => {
    // Number() alone would turn the empty text into 0 and "0x1F" into 31, so these rows demand the
    // stricter decimal reading.
    expect(Utils.isNumeric(text)).toBe(expected);
  });

  it('takes the first genre name, or the empty text', () => {
    expect(Utils.getFirstGenreName([{ name: 'Drama' }, { name: 'Comedy' }])).toBe('Drama');
    // A first record without a name gives the empty text; the search does not move on to the
    // second record.
    expect(Utils.getFirstGenreName([{ name: null }, { name: 'Comedy' }])).toBe('');
    expect(Utils.getFirstGenreName([])).toBe('');
    expect(Utils.getFirstGenreName(null)).toBe('');
  });
});
