/*
 * Runs codeFromSms over sample messages and checks the extracted digits, or null where no code can
 * be read.
 */
import { describe, expect, it } from 'vitest';
import { codeFromSms } from './sms_retriever';

describe('codeFromSms', () => {
  // "Code: 123456: extra" splits at its colons into three parts and only the second is read,
  // giving 123456.
  it.each([
    ['label, colon, code and more words', 'Your Qorvane code: 482913 expires in 10 minutes', '482913'],
    ['only the first line counts', 'Code: 111222\nOther: 999999', '111222'],
    ['a Windows line break', 'Code: 111222\r\nmore', '111222'],
    ['the text after the first colon only', 'Code: 123456: extra', '123456'],
    ['no colon', 'Your code is 123456', null],
    ['a code that is not digits', 'Code: ABC123 now', null],
    ['nothing after the colon', 'Code:', null],
    ['no message', null, null],
    ['an empty message', '', null],
  ])('%s', (_case, message, expected) => {
    expect(codeFromSms(message)).toBe(expected);
  });
});
