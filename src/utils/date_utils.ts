// Date and duration texts. Dates are local date-times; a missing or invalid date gives "".

const MS_PER_DAY = 24 * 60 * 60 * 1000;

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** True for a Date that holds a time (not an Invalid Date). */
export function isValidDate(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** "yyyy-MM-dd" of the local date. */
export function formatYmd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** A decimal floating-point number: optional sign, digits, optional fraction and exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number the text writes in decimal, white space at its ends aside; null otherwise. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  return Number(trimmed);
}

// yyyy-MM-dd, then optionally "T"/"t"/blank and HH:mm[:ss[.fraction]], then optionally a zone.
const BACKEND_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * Parses a date-time of the back end (ISO 8601). A text without a zone, or a date alone,
 * is local time; "Z" or an offset (±hh:mm, ±hhmm, ±hh) gives that instant. Returns null
 * for anything else, never an Invalid Date.
 */
export function parseBackendDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const match = BACKEND_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, oh, om = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = fraction === '' ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));

  if (!zulu && !sign) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return isValidDate(local) ? local : null;
  }

  let offsetMinutes = 0;
  if (sign) {
    const offsetHours = Number(oh);
    const offsetMins = Number(om);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  const result = new Date(utc.getTime() - offsetMinutes * 60_000);
  return isValidDate(result) ? result : null;
}

function durationText(totalSeconds: number): string {
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const tail = `${pad2(minutes)}:${pad2(seconds)}`;
  return hours === 0 ? tail : `${hours}:${tail}`;
}

/** MM:SS while `referenceSeconds` is under 60 whole minutes, else H:MM:SS. */
export function formatClock(valueSeconds: number, referenceSeconds: number): string {
  const value = Math.max(0, Math.trunc(Number.isFinite(valueSeconds) ? valueSeconds : 0));
  const hours = Math.trunc(value / 3600);
  const minutes = Math.trunc((value % 3600) / 60);
  const seconds = value % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  if (Math.trunc(referenceSeconds / 60) < 60) return `${two(minutes + hours * 60)}:${two(seconds)}`;
  return `${hours}:${two(minutes)}:${two(seconds)}`;
}

export const CustomDateUtils = {
  /** "yyyy-MM-dd", or "" for none. */
  formatServerDate(date: Date | null | undefined): string {
    return isValidDate(date) ? formatYmd(date) : '';
  },

  /** Relative English text such as "5 minutes ago" or "2 months from now"; "" for none. */
  dateTimeAgo(date: Date | null | undefined): string {
    if (!isValidDate(date)) return '';
    const elapsed = Date.now() - date.getTime();
    const s = Math.abs(elapsed) / 1000;
    const m = s / 60;
    const h = m / 60;
    const d = h / 24;
    let words: string;
    if (s < 45) words = 'a moment';
    else if (s < 90) words = 'a minute';
    else if (m < 45) words = `${Math.round(m)} minutes`;
    else if (m < 90) words = 'about an hour';
    else if (h < 24) words = `${Math.round(h)} hours`;
    else if (h < 48) words = 'a day';
    else if (d < 30) words = `${Math.round(d)} days`;
    else if (d < 60) words = 'about a month';
    else if (d < 365) words = `${Math.round(d / 30)} months`;
    else if (d / 365 < 2) words = 'about a year';
    else words = `${Math.round(d / 365)} years`;
    return `${words} ${elapsed < 0 ? 'from now' : 'ago'}`;
  },

  /** A number of seconds as "1:02:05" or "02:05"; none counts as 0; no number gives "-". */
  durationFormat(seconds: string | null | undefined): string {
    const value = parseDecimal(seconds ?? '0');
    if (value === null || !Number.isFinite(value)) return '-';
    const whole = Math.trunc(value);
    if (!Number.isSafeInteger(whole)) return '-';
    return whole < 0 ? `-${durationText(-whole)}` : durationText(whole);
  },

  /** Whole years since `birthDate`; the age rises on the birthday itself. */
  calculateAge(birthDate: Date): number {
    const today = new Date();
    let years = today.getFullYear() - birthDate.getFullYear();
    const month = today.getMonth();
    const birthMonth = birthDate.getMonth();
    if (month < birthMonth || (month === birthMonth && today.getDate() < birthDate.getDate())) years -= 1;
    return years;
  },

  /** True when the date lies more than 14 days in the past. */
  isNewVideo(date: Date): boolean {
    return date.getTime() + 14 * MS_PER_DAY < Date.now();
  },
};
