// Date and duration texts of the content pages; a missing or invalid date gives "".
import { formatYmd, isValidDate, pad2, parseDecimal } from './date_utils';

const MS_PER_DAY = 24 * 60 * 60 * 1000;

/** True when the date lies more than 14 days in the past. */
export function isNewVideo(date: Date): boolean {
  return date.getTime() + 14 * MS_PER_DAY < Date.now();
}

function durationText(totalSeconds: number): string {
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const tail = `${pad2(minutes)}:${pad2(seconds)}`;
  return hours === 0 ? tail : `${hours}:${tail}`;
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

  isNewVideo,
};
