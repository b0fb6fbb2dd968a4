/*
 * Runs each sample through a pair of converters, so a row shows where the two agree and where they
 * part: on absent values in the first table, on a leading sign in the second.
 */
import { describe, expect, it } from 'vitest';
import { digitsNumber, signedWholeNumber, valueTextOrEmpty, valueTextOrNullWord } from './value_text';

describe('values as text', () => {
  // NaN has to go through String, because JSON.stringify would give "null", the word kept for
  // absent values.
  it.each([
    ['null', null, '', 'null'],
    ['undefined', undefined, '', 'null'],
    ['text', 'Nairobi', 'Nairobi', 'Nairobi'],
    ['empty text', '', '', ''],
    ['a number', 12, '12', '12'],
    ['zero', 0, '0', '0'],
    ['not a number', Number.NaN, 'NaN', 'NaN'],
    ['a flag', true, 'true', 'true'],
    ['an object', { a: 1 }, '{"a":1}', '{"a":1}'],
    ['a list', [1, 'b'], '[1,"b"]', '[1,"b"]'],
  ])('%s', (_case, value, orEmpty, orNullWord) => {
    expect(valueTextOrEmpty(value)).toBe(orEmpty);
    expect(valueTextOrNullWord(value)).toBe(orNullWord);
  });
});

describe('typed amounts', () => {
  it.each([
    ['100', 100, 100],
    [' 100 ', 100, 100],
    ['007', 7, 7],
    ['1,000', null, null],
    ['10.5', null, null],
    ['5000.5', null, null],
    ['-5', null, -5],
    ['+5', null, 5],
    ['12ab', null, null],
    ['ten', null, null],
    ['', null, null],
  ])('%j reads as %j, with a sign as %j', (text, digits, signed) => {
    // The pattern must cover the whole trimmed text, so "12ab" gives null rather than 12.
    expect(digitsNumber(text)).toBe(digits);
    expect(signedWholeNumber(text)).toBe(signed);
  });
});
