// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { registrationError, resetEmailError, resetPasswordError, resetPhoneError, signInError } from './auth_rules';

// The rows fix three things: spaces around the identifier do not count towards its length, the
// length rule applies to digits but not to names or e-mail addresses, and a password of blanks
// counts as empty. Nine digits are enough, as in 700111222.
describe('sign-in checks', () => {
  it.each([
    ['8 digits', '07001112', 'pass', 'Mobile number should be minimum 10 digits'],
    ['8 digits with spaces around', '  07001112 ', 'pass', 'Mobile number should be minimum 10 digits'],
    ['9 digits', '700111222', 'pass', null],
    ['10 digits', '0700111222', 'pass', null],
    ['a short e-mail address (never length-tested)', 'a@b.co', 'pass', null],
    ['an empty identifier (left to the back end)', '', 'pass', null],
    ['a 3-character password', '0700111222', 'abc', 'Password should be 4 characters'],
    ['a password of spaces', '0700111222', '      ', 'Password should be 4 characters'],
    ['an empty password', 'amani', '', 'Password should be 4 characters'],
    ['a 4-character password', 'amani', 'abcd', null],
    ['the identifier rule before the password rule', '123', '', 'Mobile number should be minimum 10 digits'],
  ])('%s', (_case, identifier, password, expected) => {
    // The check returns the message to show, or null when the input may be sent. The first column
    // only names the test.
    expect(signInError(identifier, password)).toBe(expected);
  });
});

// Values are compared without their outer spaces, so nine blanks are no phone number and " pass1"
// equals "pass1 ". The last row breaks the phone, length and match rules together and expects only
// the phone message.
describe('registration checks', () => {
  it.each([
    ['8 characters', '07001112', 'pass', 'pass', 'Please enter a valid phone number.'],
    ['9 characters', '700111222', 'pass', 'pass', null],
    ['10 characters', '0700111222', 'pass', 'pass', null],
    ['a phone of spaces', '         ', 'pass', 'pass', 'Please enter a valid phone number.'],
    ['a 3-character password', '0700111222', 'abc', 'abc', 'Password should be 4 characters'],
    ['passwords that differ', '0700111222', 'pass1', 'pass2', 'Password not matched'],
    ['passwords that differ only in outer spaces', '0700111222', ' pass1', 'pass1 ', null],
    ['the phone rule first', '', '', 'x', 'Please enter a valid phone number.'],
  ])('%s', (_case, phone, password, confirm, expected) => {
    expect(registrationError(phone, password, confirm)).toBe(expected);
  });
});

describe('recovery by e-mail', () => {
  it.each([
    ['a plain address', 'amani@demo.com', null],
    ['surrounding spaces', '  amani@demo.com  ', null],
    ['further dots after the domain (only the start must match)', 'amani@demo.co.ke', null],
    ['signs before the at sign', "first.o'neil+tag@mail.com", null],
    ['no dot after the at sign', 'amani@democom', 'Invalid Email'],
    ['a hyphen before the first dot after the at sign', 'amani@my-mail.com', 'Invalid Email'],
    ['no at sign', 'amani.demo.com', 'Invalid Email'],
    ['empty', '', 'Invalid Email'],
  ])('%s', (_case, email, expected) => {
    expect(resetEmailError(email)).toBe(expected);
  });
});

// Anything that is not blank passes, even a single digit; no length is tested here, unlike at
// sign-in and registration.
describe('recovery by phone', () => {
  it.each([
    ['empty', '', 'Invalid phone'],
    ['only spaces', '    ', 'Invalid phone'],
    ['any other text', '7', null],
  ])('%s', (_case, phone, expected) => {
    expect(resetPhoneError(phone)).toBe(expected);
  });
});

// The rows also fix the order of the messages: code, missing password, password length, then
// confirmation. With no new password and "pass" as confirmation, the missing password is reported
// rather than the mismatch.
describe('new password on the reset page', () => {
  it.each([
    ['everything empty: the code comes first', '', '', '', 'Please enter OTP'],
    ['a code of spaces', '   ', 'pass', 'pass', 'Please enter OTP'],
    ['no new password', '123456', '', 'pass', 'Please enter Password'],
    ['a new password shorter than sign-in accepts', '123456', 'abc', 'abc', 'Password should be 4 characters'],
    ['a confirmation that differs', '123456', 'pass1', 'pass2', 'Password not matched'],
    ['a valid reset', '123456', 'pass', ' pass ', null],
  ])('%s', (_case, code, password, confirm, expected) => {
    // In the last row " pass " confirms "pass", so outer spaces do not count here either.
    expect(resetPasswordError(code, password, confirm)).toBe(expected);
  });
});
