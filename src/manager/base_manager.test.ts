/*
 * Pins down how an HTTP reply becomes a `ResponseData` result and how a failed result reaches the
 * page. Most cases are table rows that pair a hand-built reply and its options with the expected
 * result, so a row shows which rule wins when several could apply. One group sends replies through
 * the HTTP client over a fake adapter, and another stores copies in `preferences`. Those two
 * groups share state between cases, so each resets it before every case. The closing groups check
 * the text shown for a failure and the wrapper that ends a page's loading state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { z } from 'zod/mini';
import { asUnconfirmed, BodyFormatError, envelope, type EnvelopeOptions, type ReplyRecord, failureText, isJsonMap, ResponseData, ResponseStatus, responseStatusText, runPageStep, setFailureMessageShower, showFailure, type JsonMap } from './base_manager';
import { envelopeCall, keeping, keptCopy } from './envelope_call';
import { readAs, shaped } from './envelope_presets';
import { preferences } from '../platform/preferences';
import { DioClient, dioClient, shortEnvelope } from './base_network';
import { overrideSettings } from '../settings';
import { createFakeAdapter, type FakeAdapter } from '../test/fake_adapter';

/**
 * Builds a reply by hand, without the HTTP client. `envelope` reads the status, the data and
 * `config.url`; the URL ends up in the message of `BodyFormatError`. The cast is needed because
 * the config holds nothing but that URL.
 */
function reply(status: number, data: unknown): AxiosResponse {
  return { status, data, statusText: '', headers: {}, config: { url: '/api/v4/x' } as InternalAxiosRequestConfig };
}

interface Episode {
  id: number;
  title: string;
}

/**
 * A record given as a function, so `envelope` hands it JSON objects and never a list. It signals a
 * mismatch by throwing, which `envelope` catches and turns into a failed result; returning a
 * partly filled episode instead would count as success.
 */
function parseEpisode(body: JsonMap): Episode {
  const data = body.data;
  // `isJsonMap` has to come first: it rules out null and lists before `id` and `title` are read.
  // An id of '5' is text, not a number, so that body throws.
  if (!isJsonMap(data) || typeof data.id !== 'number' || typeof data.title !== 'string') throw new Error('mismatch');
  return { id: data.id, title: data.title };
}

/**
 * Shared by many rows and by the channel cases, so no case may change it; rows that need more
 * fields spread it into a new object.
 */
const episodeBody = { data: { id: 5, title: 'Pilot' } };

describe('envelope', () => {
  // These rows use no options and follow the order of the rules: no body, then "message", then the
  // status, then the record. The 500 reply holds a valid episode and still fails, because the
  // status is judged before the parse runs. The unmatched body gets an empty message, since no
  // `unreadable` text is given.
  it.each([
    ['no body (null)', reply(200, null), { status: ResponseStatus.FAILED, message: '', data: null }],
    ['no body (empty text)', reply(200, ''), { status: ResponseStatus.FAILED, message: '', data: null }],
    [
      '"message" on 200',
      reply(200, { message: 'Episode not available', errors: [] }),
      { status: ResponseStatus.FAILED, message: 'Episode not available', data: { message: 'Episode not available', errors: [] } },
    ],
    [
      '"message" on 422',
      reply(422, { message: 'Invalid', errors: [{ description: 'Bad id' }] }),
      { status: ResponseStatus.FAILED, message: 'Invalid', data: { message: 'Invalid', errors: [{ description: 'Bad id' }] } },
    ],
    ['404 without message', reply(404, { data: {} }), { status: ResponseStatus.FAILED, message: 'Failed to get data', data: null }],
    ['500 with a model', reply(500, episodeBody), { status: ResponseStatus.FAILED, message: 'Failed to get data', data: null }],
    ['a body that does not match the model', reply(200, { data: { id: '5' } }), { status: ResponseStatus.FAILED, message: '', data: null }],
    ['a matching body', reply(200, episodeBody), { status: ResponseStatus.SUCCESS, message: '', data: { id: 5, title: 'Pilot' } }],
  ])('%s', (_case, input, expected) => {
    expect(envelope(input, parseEpisode)).toEqual(expected);
  });

  // A list is turned away here because the record is a function; a schema would be allowed to
  // judge it. With no `notJson` text set, the call ends in an exception rather than a failed
  // result.
  it.each([
    ['a list', [{ id: 1 }]],
    ['text', '<html>maintenance</html>'],
    ['a number', 42],
  ])('throws for a body that is %s', (_case, body) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => envelope(reply(200, body), parseEpisode)).toThrow(BodyFormatError);
  });

});

describe('envelope options', () => {
  const Written = z.object({ data: z.object({ id: z.int() }) });
  const done = () => 'done';
  // `notJson` and `noReply` are left out, so this set covers a missing body, a bad status and a
  // body that is not the record, but not a body that isn't a JSON object.
  const texts: EnvelopeOptions = { success: 'Success', failure: { empty: 'Failed to get data', refused: 'Not found', unreadable: 'Unreadable' } };
  const Confirmed = z.object({ message: z.literal('Saved') });
  // An object with `parse` takes the schema path in `envelope`. It returns just the message text,
  // so a success carries 'Saved' as its data, and any other message throws.
  const confirmed = { parse: (body: unknown) => Confirmed.parse(body).message };
  // The data defaults to null rather than being left out, so a row using it also checks that no
  // body was kept.
  const failed = (message: string, data: JsonMap | null = null) => ({ status: ResponseStatus.FAILED, message, data });
  const refusedWithBody = { message: 'Refused', errors: ['x'] };
  // Refuses one state on a 200 reply and returns null otherwise. Null means "no opinion": the
  // shared rules then go on to judge the same body.
  const ownRules = (body: JsonMap, status: number) => (status === 200 && body.state === 'closed' ? ResponseData.failed('Closed') : null);

  // With the body { message: 'Later' }, the kinds part ways after the record throws: 'write' gives
  // 'Unreadable' without a body, while 'confirm' gives 'Later' with the body, ahead of the
  // `unreadable` text. A given `okStatuses` replaces the default list, so 200 has to be named
  // again beside 201. An empty text such as `refused: ''` counts as given and is not replaced by
  // the default. `keepsBody` has no effect on a null body, because that case returns before any
  // body is kept.
  it.each<[string, AxiosResponse, ReplyRecord<unknown>, EnvelopeOptions, object]>([
    ['fixed texts: success', reply(200, episodeBody), parseEpisode, texts, { status: ResponseStatus.SUCCESS, message: 'Success' }],
    ['fixed texts: no body', reply(200, null), parseEpisode, texts, failed('Failed to get data')],
    ['fixed texts: a status', reply(404, {}), parseEpisode, texts, failed('Not found')],
    ['fixed texts: not the record', reply(200, {}), parseEpisode, texts, failed('Unreadable')],
    ['a status without a text', reply(422, {}), parseEpisode, {}, failed('Failed to get data')],
    ['a body that is not JSON, with a text', reply(200, '<html>maintenance</html>'), parseEpisode, { failure: { notJson: 'Unreadable' } }, failed('Unreadable')],
    ['a list a function does not read, with a text', reply(200, [1]), parseEpisode, { failure: { notJson: '' } }, failed('')],
    ['a list a schema reads', reply(200, [{ id: 1 }]), z.array(z.object({ id: z.int() })), {}, { status: ResponseStatus.SUCCESS, data: [{ id: 1 }] }],
    ['a refused list', reply(404, [{ id: 1 }]), z.array(z.unknown()), { failure: { refused: '' } }, failed('')],
    ['one text: no body', reply(200, ''), parseEpisode, readAs('Unreadable'), failed('Unreadable')],
    ['one text: not JSON', reply(200, 42), parseEpisode, readAs('Unreadable'), failed('Unreadable')],
    ['one text: not the record', reply(200, { data: 1 }), parseEpisode, readAs('Unreadable'), failed('Unreadable')],
    ['record: a number for its record', reply(200, { data: 12345 }), shaped(Written, done), {}, failed('')],
    ['record: an object without the id', reply(200, { data: { ok: true } }), shaped(Written, done), {}, failed('')],
    ['record: 201 while only 200 carries it', reply(201, { data: { id: 7 } }), shaped(Written, done), {}, failed('Failed to get data')],
    ['record: the record', reply(200, { data: { id: 7 } }), shaped(Written, done), {}, { status: ResponseStatus.SUCCESS, data: 'done' }],
    ['okStatuses: 201 named', reply(201, { data: { id: 7 } }), shaped(Written, done), { okStatuses: [200, 201] }, { status: ResponseStatus.SUCCESS, data: 'done' }],
    ['okStatuses: 202 not named', reply(202, { data: { id: 7 } }), shaped(Written, done), { okStatuses: [200, 201] }, failed('Failed to get data')],
    ['message fails (a read)', reply(200, { message: 'Saved' }), confirmed, {}, failed('Saved', { message: 'Saved' })],
    ['kind write: the record', reply(200, { message: 'Saved' }), confirmed, { kind: 'write' }, { status: ResponseStatus.SUCCESS, data: 'Saved' }],
    ['kind write: not the record', reply(200, { message: 'Later' }), confirmed, { kind: 'write', failure: { unreadable: 'Unreadable' } }, failed('Unreadable')],
    ['kind write: a refused status', reply(422, refusedWithBody), confirmed, { kind: 'write' }, failed('Refused', refusedWithBody)],
    ['kind write: a refused status without text', reply(422, {}), confirmed, { kind: 'write', failure: { refused: 'Not saved' } }, failed('Not saved')],
    ['kind confirm: the record', reply(200, { message: 'Saved' }), confirmed, { kind: 'confirm' }, { status: ResponseStatus.SUCCESS, data: 'Saved' }],
    ['kind confirm: not the record', reply(200, { message: 'Later' }), confirmed, { kind: 'confirm', failure: { unreadable: 'Unreadable' } }, failed('Later', { message: 'Later' })],
    ['kind confirm: not the record, no message', reply(200, {}), confirmed, { kind: 'confirm', failure: { unreadable: 'Unreadable' } }, failed('Unreadable')],
    ['kind confirm: a refused status', reply(422, refusedWithBody), confirmed, { kind: 'confirm' }, failed('Refused', refusedWithBody)],
    ['keepsBody: a refused status', reply(404, { data: 1 }), parseEpisode, { failure: { keepsBody: true } }, failed('Failed to get data', { data: 1 })],
    ['keepsBody: not the record', reply(200, { data: 1 }), parseEpisode, { failure: { keepsBody: true } }, failed('', { data: 1 })],
    ['keepsBody: no body', reply(200, null), parseEpisode, { failure: { keepsBody: true } }, failed('')],
    ['refusal: a refusal of its own', reply(200, { state: 'closed', ...episodeBody }), parseEpisode, { refusal: ownRules }, failed('Closed')],
    ['refusal: null hands on to the shared rules', reply(200, { state: 'open', message: 'Later' }), parseEpisode, { refusal: ownRules }, failed('Later', { state: 'open', message: 'Later' })],
    ['refusal: the record after them', reply(200, { state: 'open', ...episodeBody }), parseEpisode, { refusal: ownRules }, { status: ResponseStatus.SUCCESS, data: { id: 5, title: 'Pilot' } }],
  ])('%s', (_case, input, record, options, expected) => {
    // `toMatchObject` lets the success rows leave out the message or the data; every field a row
    // does name must still match.
    expect(envelope(input, record, options)).toMatchObject(expected);
  });

  // The request is passed as a function, so it starts, and may reject, inside `envelopeCall`. An
  // HTML body falls back to the `noReply` text when `notJson` is missing, as it then ends like a
  // transport error. UNCONFIRMED comes from the mark, not from the wording: the last row uses a
  // similar sentence unmarked and stays FAILED. With `keepsBody` the marked text is reduced to
  // plain text, so that result is FAILED too.
  it.each<[string, () => Promise<AxiosResponse>, EnvelopeOptions, object]>([
    ['the reply', async () => reply(200, episodeBody), {}, ResponseData.success({ id: 5, title: 'Pilot' })],
    ['no reply, default text', async () => Promise.reject(new Error('offline')), {}, failed('')],
    ['no reply, its text', async () => Promise.reject(new Error('offline')), { failure: { noReply: 'Check your connection' } }, failed('Check your connection')],
    ['no reply, read from the error', async () => Promise.reject(new TypeError('x')), { failure: { noReply: (error: unknown) => (error instanceof TypeError ? 'Type' : 'Other') } }, failed('Type')],
    ['a body that is not JSON without its own text', async () => reply(200, '<html>'), { failure: { noReply: 'No reply' } }, failed('No reply')],
    ['a body that is not JSON with its own text', async () => reply(200, '<html>'), { failure: { noReply: 'No reply', notJson: 'Unreadable' } }, failed('Unreadable')],
    ['no reply marked unconfirmed', async () => Promise.reject(new Error('offline')), { failure: { noReply: asUnconfirmed('Check first') } }, ResponseData.unconfirmed('Check first')],
    ['no body marked unconfirmed', async () => reply(200, ''), { failure: { empty: asUnconfirmed('Check first') } }, ResponseData.unconfirmed('Check first')],
    ['not the record marked unconfirmed', async () => reply(200, { data: 1 }), { failure: { unreadable: asUnconfirmed('Check first') } }, ResponseData.unconfirmed('Check first')],
    ['not the record marked unconfirmed, its body kept', async () => reply(200, { data: 1 }), { failure: { unreadable: asUnconfirmed('Check first'), keepsBody: true } }, failed('Check first', { data: 1 })],
    ['an unmarked text of the same words', async () => reply(200, ''), { failure: { empty: "We couldn't confirm the request. Check first." } }, failed("We couldn't confirm the request. Check first.")],
  ])('envelopeCall: %s', async (_case, request, options, expected) => {
    // Keeps warnings about the provoked failures out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await envelopeCall(request, parseEpisode, options)).toEqual(expected);
    vi.restoreAllMocks();
  });
});

describe('a kept reply', () => {
  // The text and the time it was stored live under two separate keys, and the age of a copy is
  // worked out from the second.
  const kept = { key: 'kept', timeKey: 'kept_time', lifetime: 1000 };
  const read = (body: JsonMap) => {
    if (typeof body.name !== 'string') throw new Error('mismatch');
    return body.name;
  };

  // All rows use the same two keys. Without clearing them, a copy left by an earlier row would
  // break the row that expects nothing to be stored.
  beforeEach(async () => {
    await preferences.clear();
  });

  // The limit is exclusive: kept at 500 and read at 1000, the copy is 500 old and still counts;
  // kept at 0 it is exactly 1000 old and is dropped. Text that can't be parsed, or that the reader
  // refuses, gives null instead of throwing, so a stale format acts like having no copy.
  it.each([
    ['fresh', '{"name":"Kept"}', 500, 1000, 'Kept'],
    ['as old as its lifetime', '{"name":"Kept"}', 0, 1000, null],
    ['no longer read', '{"title":"Kept"}', 500, 1000, null],
    ['not JSON', 'Kept', 500, 1000, null],
    ['empty', '', 500, 1000, null],
  ])('a copy %s', async (_case, text, keptAt, now, copy) => {
    await preferences.setString(kept.key, text);
    await preferences.setInt(kept.timeKey, keptAt);
    // The current time is an argument, so no fake clock is needed.
    expect(keptCopy(kept, now, read)).toBe(copy);
  });

  // The flag decides whether an unreadable body is stored. Storing after reading keeps bodies that
  // passed the reader; storing before reading keeps the body even though the call then throws.
  it.each<[string, boolean, JsonMap, string | null]>([
    ['after reading: a body that reads', false, { name: 'New' }, '{"name":"New"}'],
    ['after reading: one that does not', false, { title: 'New' }, null],
    ['before reading: a body that reads', true, { name: 'New' }, '{"name":"New"}'],
    ['before reading: one that does not', true, { title: 'New' }, '{"title":"New"}'],
  ])('keeps %s', (_case, beforeReading, body, stored) => {
    // `keeping` returns a function from body to value, the same form `envelope` accepts as a
    // record. The fixed clock makes the stored time predictable.
    const keep = keeping(kept, () => 42, read, beforeReading);
    // A mismatch is thrown on to the caller in both orders, so keeping a copy never hides that the
    // body could not be read.
    if (typeof body.name === 'string') expect(keep(body)).toBe(body.name);
    else expect(() => keep(body)).toThrow('mismatch');
    expect(preferences.getString(kept.key)).toBe(stored);
    // The time is written exactly when the text is. A time without its text, or the reverse, would
    // make the age of a copy meaningless.
    expect(preferences.getInt(kept.timeKey)).toBe(stored === null ? null : 42);
  });
});

describe('envelope over a channel', () => {
  let fake: FakeAdapter;

  // The order matters: the base URL is set before the client is reset, and the fake adapter goes
  // onto the instance obtained after the reset, which is the one the cases then call.
  beforeEach(() => {
    overrideSettings({ mainBaseUrl: 'https://api.qorvane.test/' });
    fake = createFakeAdapter();
    DioClient.reset();
    DioClient.instance.setAdapter(fake.adapter);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('ends the call with an error for a text/html page', async () => {
    // The body text is valid JSON, but its content type says HTML. It has to reach `envelope`
    // undecoded, so a page served in place of the API is not taken for a record.
    fake.enqueue({ status: 200, body: '{"data":{"id":5,"title":"Pilot"}}', headers: { 'Content-Type': 'text/html' } });
    const response = await dioClient.ref.get('/api/v4/episodes/5');
    expect(() => envelope(response, parseEpisode)).toThrow(BodyFormatError);
  });

  // The client has to hand over a 500 as a normal reply. If the request rejected instead, the
  // `await` would throw before `envelope` could apply its rules and the server's own message would
  // be lost.
  it.each([
    [{ data: { id: 5, title: 'Pilot' } }, { status: ResponseStatus.FAILED, message: 'Failed to get data', data: null }],
    [{ message: 'Server Error' }, { status: ResponseStatus.FAILED, message: 'Server Error', data: { message: 'Server Error' } }],
  ])('turns a JSON 500 on main into FAILED (%j)', async (body, expected) => {
    fake.enqueue({ status: 500, body });
    expect(envelope(await dioClient.ref.get('/api/v4/episodes/5'), parseEpisode)).toEqual(expected);
  });

  it('decodes a JSON reply into the model', async () => {
    fake.enqueue({ status: 200, body: episodeBody });
    expect(envelope(await dioClient.ref.get('/api/v4/episodes/5'), parseEpisode)).toEqual(ResponseData.success({ id: 5, title: 'Pilot' }));
  });
});

describe('shortEnvelope', () => {
  // The result carries one of the two given texts and no data. For a 422 holding 'Already
  // reported', the caller's 'Failed' is still what comes back, unlike with `envelope`, which would
  // pass the server's message on.
  it.each([
    [reply(200, { data: [] }), ResponseStatus.SUCCESS, 'Reported'],
    [reply(200, 'ok'), ResponseStatus.FAILED, 'Failed'],
    [reply(200, { data: 12345, meta: 'not-an-object' }), ResponseStatus.FAILED, 'Failed'],
    [reply(200, { success: false }), ResponseStatus.FAILED, 'Failed'],
    [reply(200, { errors: [{ description: 'x' }] }), ResponseStatus.FAILED, 'Failed'],
    [reply(200, null), ResponseStatus.FAILED, 'Failed'],
    [reply(200, ''), ResponseStatus.FAILED, 'Failed'],
    [reply(422, { message: 'Already reported' }), ResponseStatus.FAILED, 'Failed'],
  ])('%#: gives %s "%s"', (input, status, message) => {
    expect(shortEnvelope(input, 'Failed', 'Reported')).toEqual({ status, message, data: null });
  });
});

describe('failureText and showFailure', () => {
  // Error details win over the general message, but only when at least one usable line is found;
  // otherwise the message is the fallback. Lines are joined with a line break, and in a map they
  // follow the order of the fields, so both phone messages come before the one for the item.
  it.each([
    [
      'the joined error descriptions',
      { message: 'The given data was invalid.', data: { errors: [{ description: 'Phone taken' }, { description: 'E-mail taken' }] } },
      'Phone taken\nE-mail taken',
    ],
    ['entries without description are left out', { message: 'm', data: { errors: [{ code: 1 }, { description: 'Only this' }] } }, 'Only this'],
    ['the message for an empty errors list', { message: 'Invalid', data: { errors: [] } }, 'Invalid'],
    ['the message when no entry has a description', { message: 'Invalid', data: { errors: ['x', { code: 2 }] } }, 'Invalid'],
    ['the message when errors is not a list', { message: 'Invalid', data: { errors: 'x' } }, 'Invalid'],
    ['the message without data', { message: 'Failed to get data', data: null }, 'Failed to get data'],
    [
      'field messages of an errors map, fields and messages in order',
      { message: 'Invalid', data: { errors: { phone: ['Too short', 'Not a number'], item: ['Gone'] } } },
      'Too short\nNot a number\nGone',
    ],
    ['the message for an empty errors map', { message: 'Invalid', data: { errors: {} } }, 'Invalid'],
  ])('%s', (_case, result, text) => {
    expect(failureText(result)).toBe(text);
  });

  // The second column lists the calls to the shower, each as its arguments: [['No stock']] is one
  // call with one text, and [] is none. A message of two spaces is blank once trimmed, so no empty
  // dialog opens.
  it.each([
    [{ message: '', data: null }, []],
    [{ message: '  ', data: { errors: [] } }, []],
    [{ message: 'Failed', data: { errors: [{ description: 'No stock' }] } }, [['No stock']]],
    [{ message: 'Failed', data: null }, [['Failed']]],
  ])('%# shows %j', (result, shown) => {
    const shower = vi.fn();
    // The shower is held in a module variable, so it must be installed before `showFailure` runs;
    // each row replaces the one before it.
    setFailureMessageShower(shower);
    showFailure(result);
    expect(shower.mock.calls).toEqual(shown);
  });
});

describe('runPageStep', () => {
  it('ends loading and reports a thrown error instead of leaving the page spinning', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loading: boolean[] = [];
    const onError = vi.fn();
    const error = new BodyFormatError('/api/v4/x');
    // The thrown error is not passed on: the step resolves to undefined, and `onError` is the way
    // the page learns of it.
    const result = await runPageStep(async () => Promise.reject(error), { setLoading: (v) => loading.push(v), onError });
    expect(result).toBeUndefined();
    // Loading is switched on before the step and off in the `finally` block, once each, even
    // though the step threw.
    expect(loading).toEqual([true, false]);
    expect(onError).toHaveBeenCalledWith(error);
    vi.restoreAllMocks();
  });

  // A FAILED result is an ordinary return value here, not an error. The page gets it back
  // unchanged and must check its status itself, since the wrapper reacts to thrown errors alone.
  it('returns the value of a step that succeeds and ends loading', async () => {
    const loading: boolean[] = [];
    const result = await runPageStep(async () => ResponseData.failed('Failed to get data'), { setLoading: (v) => loading.push(v) });
    expect(result).toEqual({ status: ResponseStatus.FAILED, data: null, message: 'Failed to get data' });
    expect(loading).toEqual([true, false]);
  });
});

it('writes a status as "ResponseStatus." and its name', () => {
  // `map` also passes an index and the array; `responseStatusText` takes one parameter, so it can
  // be handed over directly.
  expect([ResponseStatus.SUCCESS, ResponseStatus.FAILED, ResponseStatus.NOT_REGISTERED].map(responseStatusText)).toEqual([
    'ResponseStatus.SUCCESS',
    'ResponseStatus.FAILED',
    'ResponseStatus.NOT_REGISTERED',
  ]);
});
