/*
 * Calls billToSave directly, with no page rendered: the cases start from one valid form, override
 * what they are about and compare the result.
 */
import { describe, expect, it } from 'vitest';
import { billToSave, ENTER_ACCOUNT_NAME, SELECT_REMINDER } from './qorpay_add_bill_pages';
import { ENTER_ACCOUNT } from './qorpay_payment_pages';

/**
 * The spaces around the number and name are there to show the trimming. Month 7 is August, hence
 * "2025-08" in the first case.
 */
const form = {
  accountNumber: ' 12345678 ',
  label: ' Home ',
  dueDate: new Date(2025, 7, 1, 9, 5),
  accountType: 'gotv',
  reminderOn: false,
  day: null as number | null,
  frequency: null as 'Monthly' | 'Quarterly' | 'Annually' | null,
};

describe('what "Save Bill" sends', () => {
  it.each([
    ['trimmed fields, the due date year first with its time, no day as 0', form, { accountNumber: '12345678', label: 'Home', dueDate: '2025-08-01 09:05', type: 'gotv', reminderDay: 0, interval: '' }],
    ['no due date as the empty text', { ...form, dueDate: null }, { dueDate: '' }],
    ['a day and frequency kept with the switch turned off', { ...form, day: 5, frequency: 'Quarterly' as const }, { reminderDay: 5, interval: 'quarterly' }],
    ['an empty account number', { ...form, accountNumber: ' ' }, { error: ENTER_ACCOUNT }],
    ['an empty name', { ...form, label: '' }, { error: ENTER_ACCOUNT_NAME }],
    ['the reminder on with a day and no frequency', { ...form, reminderOn: true, day: 5 }, { error: SELECT_REMINDER }],
  ])('%s', (_case, input, expected) => {
    // toMatchObject ignores properties the expectation leaves out, so a case can name just the
    // fields it is about.
    expect(billToSave(input)).toMatchObject(expected);
  });
});
