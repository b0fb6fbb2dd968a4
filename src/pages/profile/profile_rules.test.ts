/*
 * Checks the two validation functions as plain calls, without rendering a page. Each table row
 * gives a case title, the inputs and the expected result, where null means the input is accepted
 * and a string is the exact message for the user.
 */
import { describe, expect, it } from 'vitest';
import { namesError, passwordChangeError } from './profile_rules';

describe('names checks', () => {
  it.each([
    ['both names', 'Zawadi', 'Kamau', null],
    ['names with spaces around', '  Zawadi ', ' Kamau  ', null],
    ['no first name', '', 'Kamau', 'First name cannot be empty'],
    ['a first name of spaces', '   ', 'Kamau', 'First name cannot be empty'],
    ['no last name', 'Zawadi', '', 'Last name cannot be empty'],
    ['a last name of spaces', 'Zawadi', '  ', 'Last name cannot be empty'],
    ['neither name (the first name is checked first)', ' ', ' ', 'First name cannot be empty'],
  ])('%s', (_case, first, last, expected) => {
    // Blank names count as empty: three spaces give the same message as no text at all.
    expect(namesError(first, last)).toBe(expected);
  });
});

// The rows also fix the order of the checks. With "old-pass" saved, the input "wrong", "ab", "cd"
// breaks all three rules, yet only the message about the current password is expected.
describe('password change checks', () => {
  it.each([
    ['the saved password, a new one confirmed', 'old-pass', 'old-pass', 'new-pass', 'new-pass', null],
    ['the saved password with spaces around', 'old-pass', '  old-pass ', 'new-pass', 'new-pass', null],
    ['a current password that differs from the saved one', 'old-pass', 'old-pasS', 'new-pass', 'new-pass', 'Old Password is Incorrect.'],
    ['an empty current password with one saved', 'old-pass', '', 'new-pass', 'new-pass', 'Old Password is Incorrect.'],
    ['no saved password: the back end checks any current password', null, 'typed-pass', 'new-pass', 'new-pass', null],
    ['no saved password and an empty current one (the back end refuses it)', null, '', 'new-pass', 'new-pass', null],
    ['the current password checked before the new one', 'old-pass', 'wrong', 'ab', 'cd', 'Old Password is Incorrect.'],
    ['a 3-character new password', 'old-pass', 'old-pass', 'abc', 'abc', 'Password should be 4 characters'],
    ['a new password of spaces', 'old-pass', 'old-pass', '       ', '       ', 'Password should be 4 characters'],
    ['both new fields empty', 'old-pass', 'old-pass', '', '', 'Password should be 4 characters'],
    ['a 4-character new password', 'old-pass', 'old-pass', 'abcd', 'abcd', null],
    ['a confirmation that differs', 'old-pass', 'old-pass', 'new-pass', 'new-pasz', 'New Password not matched'],
    ['a confirmation equal but for spaces around', 'old-pass', 'old-pass', 'new-pass', ' new-pass ', null],
  ])('%s', (_case, saved, current, next, confirm, expected) => {
    // Length is judged without surrounding spaces: seven spaces are refused, as is "abc", while
    // "abcd" just passes. A null saved password skips the comparison, so even an empty current one
    // gives null.
    expect(passwordChangeError(saved, current, next, confirm)).toBe(expected);
  });
});
