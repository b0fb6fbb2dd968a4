/*
 * Checks when a repeated write keeps its idempotency key, how a failure is told apart as
 * unconfirmed or failed, and how a picked file is reduced to a signature. The three belong
 * together: the signature names the intent, the status of the answer decides whether its key is
 * kept, and the next send then reuses the key or gets a new one.
 */
import { describe, expect, it } from 'vitest';
import { asUnconfirmed, ResponseData } from '../manager/base_manager';
import { fileSignature, IntentKeys, isUnconfirmed, noReplyText, unconfirmedText, type IntentAttempt } from './intent_keys';

/**
 * IntentKeys looks at the status alone when it settles a send; the messages play no part there.
 */
const UNCONFIRMED = { status: 'UNCONFIRMED', message: unconfirmedText('your profiles') };
const REFUSED = { status: 'FAILED', message: 'The name field is required.' };
const DONE = { status: 'SUCCESS', message: '' };

describe('IntentKeys', () => {
  // [case, the first send's answer, the second send's intent, whether the second carries the first key]
  it.each<[string, { status: string; message: string }, string, boolean]>([
    ['the same intent after an unanswered send', UNCONFIRMED, 'Zawadi', true],
    ['another intent after an unanswered send', UNCONFIRMED, 'Amani', false],
    ['the same intent after it was done', DONE, 'Zawadi', false],
    ['the same intent after a refusal', REFUSED, 'Zawadi', false],
  ])('%s', async (_case, answer, second, sameKey) => {
    // A fresh instance holds no key, so the first send has to create one.
    const keys = new IntentKeys();
    const sent: IntentAttempt[] = [];
    // Records the attempt it was handed, then resolves with the prepared answer, which send uses
    // to settle the intent.
    await keys.send('Zawadi', async (attempt) => (sent.push(attempt), answer));
    await keys.send(second, async (attempt) => (sent.push(attempt), DONE));
    expect(sent[0].id).toMatch(/^[0-9a-f-]{36}$/);
    // An unconfirmed answer leaves the key held, so "Zawadi" again gets the same id while "Amani"
    // replaces it. Success and refusal both clear the key, so even the same signature starts anew.
    expect(sent[1].id === sent[0].id).toBe(sameKey);
  });

  it('counts a failure marked unconfirmed, and only that, as unconfirmed, whatever its text', () => {
    const text = "We couldn't confirm the request. Check your phone for a payment prompt before trying again.";
    expect(isUnconfirmed(UNCONFIRMED)).toBe(true);
    // The mark put on by asUnconfirmed must survive into the status, while the message stays the
    // plain text.
    expect(isUnconfirmed(ResponseData.unanswered(asUnconfirmed(text)))).toBe(true);
    expect(ResponseData.unanswered(asUnconfirmed(text)).message).toBe(text);
    expect(isUnconfirmed(REFUSED)).toBe(false);
    expect(isUnconfirmed(ResponseData.unanswered('Failed to get data'))).toBe(false);
    // The wording alone decides nothing.
    expect(isUnconfirmed(ResponseData.unanswered(text))).toBe(false);
  });

  it('marks a failure without any reply unconfirmed, and one with a reply failed', () => {
    const failure = noReplyText('Check it', 'Failed');
    // An axios error without a response means the server may have acted, so it is unconfirmed.
    // With a response, or with an error that is not from axios, it is failed.
    expect(ResponseData.unanswered(failure(Object.assign(new Error('timeout'), { isAxiosError: true })))).toEqual(ResponseData.unconfirmed('Check it'));
    expect(ResponseData.unanswered(failure(Object.assign(new Error('refused'), { isAxiosError: true, response: { status: 500 } })))).toEqual(ResponseData.failed('Failed'));
    expect(ResponseData.unanswered(failure(new Error('decode')))).toEqual(ResponseData.failed('Failed'));
  });
});

describe('fileSignature', () => {
  // Name and date vary apart from the bytes, so each comparison below can change just what it is
  // about.
  const picked = (bytes: number[], name: string, lastModified: number) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg', lastModified });

  it('reads the same bytes picked again as one intent, whatever their name and date', async () => {
    const first = await fileSignature(picked([1, 2, 3, 4], 'rx.jpg', 1000));
    expect(await fileSignature(picked([1, 2, 3, 4], 'rx (1).jpg', 2000))).toBe(first);
    expect(await fileSignature(picked([1, 2, 3, 5], 'rx.jpg', 1000))).not.toBe(first);
    // The extra zero byte changes the size prefix from 4 to 5 as well as the hashed content.
    expect(await fileSignature(picked([1, 2, 3, 4, 0], 'rx.jpg', 1000))).not.toBe(first);
  });
});
