import { formatYmd, isValidDate, pad2, parseDecimal } from './date_utils';

/** Genre-like records: anything with an optional name. */
export interface NamedRecord {
  name?: string | null;
}

/** "yyyy-MM-dd HH:mm", or "" for none. */
export function formatNiceDate(date: Date | null | undefined): string {
  if (!isValidDate(date)) return '';
  return `${formatYmd(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "dd/MM/yyyy", or "" for none. */
export function formatDate(date: Date | null | undefined): string {
  if (!isValidDate(date)) return '';
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** True when the text, white space at its ends aside, is a decimal number. */
export function isNumeric(text: string | null | undefined): boolean {
  return typeof text === 'string' && parseDecimal(text) !== null;
}

/** The first genre's name, or "". */
export function getFirstGenreName(genres: readonly NamedRecord[] | null | undefined): string {
  if (!genres || genres.length === 0) return '';
  return genres[0]?.name ?? '';
}
