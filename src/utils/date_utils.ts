// Date parsing and formatting helpers. Dates are local date-times; a missing or invalid date gives "".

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
