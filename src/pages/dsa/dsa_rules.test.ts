/*
 * Checks three rules of the agent console as tables of inputs and expected results: where the
 * entry leads for a status, PIN status and stored PIN, how amount text becomes a number, and which
 * flags a category name sets. Each row runs as its own test and builds its own input, so the order
 * of the rows does not matter.
 */
import { describe, expect, it } from 'vitest';
import { entryTarget } from './dsa_entry_pages';
import { categoryFlags } from './dsa_home_page';
import { digitsNumber } from '../../utils/value_text';

describe('where the console entry goes', () => {
  const record = (statusCode: number | null, pinStatus: number | null, message: string | null = null) => ({ data: { statusCode, pinStatus, message } });
  it.each([
    ['322 before a PIN to set', record(322, 2), '1234', 'register'],
    ['200 with a PIN to set, also when one is stored', record(200, 2), '1234', 'changePin'],
    ['200 with a stored PIN', record(200, 1), '1234', 'home'],
    ['200 without a stored PIN', record(200, 1), null, 'verify'],
    ['200 with an empty stored PIN', record(200, 1), '', 'verify'],
    ['another status, with its message', record(500, 1, 'Suspended'), '1234', { message: 'Suspended' }],
    ['another status without a message', record(500, null), null, { message: '' }],
    ['no record', { data: null }, '1234', { message: '' }],
  ])('%s', (_case, model, pin, target) => {
    expect(entryTarget(model, pin)).toEqual(target);
  });
});

describe('amounts and category flags', () => {
  // Surrounding spaces are dropped, but a separator, decimal point or sign makes the whole text
  // null instead of a partly read number: '1,000' gives null, not 1.
  it.each([
    ['100', 100],
    [' 100 ', 100],
    ['1,000', null],
    ['10.5', null],
    ['-5', null],
    ['ten', null],
    ['', null],
  ])('%j reads as %j', (text, amount) => {
    expect(digitsNumber(text)).toBe(amount);
  });

  // Matching is case-sensitive, so 'airtime' sets neither flag.
  it.each([
    ['Airtime', { isPhoneAccount: true, isAirtime: true }],
    ['MPESA Payments', { isPhoneAccount: true, isAirtime: false }],
    ['airtime', { isPhoneAccount: false, isAirtime: false }],
    ['Bills', { isPhoneAccount: false, isAirtime: false }],
    [null, { isPhoneAccount: false, isAirtime: false }],
  ])('%j', (name, flags) => {
    expect(categoryFlags(name)).toEqual(flags);
  });
});
