/*
 * Runs the reply presets against the same six kinds of answer and compares what comes back with a
 * written table. A row pairs a sender, which applies one preset, with the status, message and
 * sometimes data expected for a kind. requestFor turns a row and a kind into a fake request, the
 * sender reads its reply, and the test at the end checks the result. The replies are plain objects
 * made here, so nothing goes over the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { z } from 'zod/mini';
import { envelope, ResponseStatus, type JsonMap, type ResponseData } from './base_manager';
import { envelopeCall } from './envelope_call';
import {
  accountReply,
  agentReply,
  badStatusKeepsBody,
  changeCall,
  confirmedCall,
  healthCall,
  lockCheck,
  musicRead,
  NO_CONNECTION,
  readAs,
  readFailing,
  recordReply,
  statusRead,
  statusRefused,
  TEXT_MESSAGE_READ,
} from './envelope_presets';

type Request = () => Promise<AxiosResponse>;
type Kind = 'good' | 'wrong' | 'empty' | 'html' | 'refused' | 'network';
/** A result as the table writes it: [status, message] or [status, message, data]; 'throws' for a call that ends with an error. */
type Outcome = [ResponseStatus, string] | [ResponseStatus, string, unknown] | 'throws';

const S = ResponseStatus.SUCCESS;
const F = ResponseStatus.FAILED;
const FAILED_DATA = 'Failed to get data';

function reply(status: number, data: unknown): AxiosResponse {
  return { status, data, statusText: '', headers: {}, config: { url: '/api/v4/x' } as InternalAxiosRequestConfig };
}

/** No reply at all: the error the HTTP client throws for no connection or a time-out. */
const offline = Object.assign(new Error('Network Error'), { isAxiosError: true, response: undefined });

const Item = z.object({ data: z.object({ id: z.int() }) });
/**
 * Throws on a misfit: GOOD reads as 7, while the text id in WRONG fails the integer check.
 */
const itemId = (body: JsonMap) => Item.parse(body).data.id;
const GOOD = { data: { id: 7 } };
const WRONG = { data: { id: 'seven' } };
/**
 * The id is valid, so itemId would read this body as 7; a failure in a refused cell therefore
 * comes from the status 500 or from "errors", not from a misfit.
 */
const REFUSED = { data: { id: 7 }, errors: ['no'] };

interface Row {
  /** Sends the request and reads its reply as the preset does. */
  send: (request: Request) => Promise<ResponseData<unknown>>;
  /**
   * Bodies for the good and wrong kinds; GOOD and WRONG are sent when they are left out. The
   * fallback uses ??, so a null given here would be replaced too.
   */
  good?: unknown;
  wrong?: unknown;
  /**
   * Keyed by Kind, so the type checker rejects a row that leaves out one of the six.
   */
  outcomes: Record<Kind, Outcome>;
}

const viaCall = (options: Parameters<typeof envelopeCall>[2]) => (request: Request) => envelopeCall(request, itemId, options);

const rows: Record<string, Row> = {
  'readAs: one text for every unreadable reply': {
    send: viaCall(readAs('Unreadable')),
    wrong: { message: 'Not available', ...GOOD },
    outcomes: { good: [S, '', 7], wrong: [F, 'Not available', { message: 'Not available', ...GOOD }], empty: [F, 'Unreadable'], html: [F, 'Unreadable'], refused: [F, FAILED_DATA, null], network: [F, 'Unreadable'] },
  },
  'readFailing: its own text without a reply': {
    send: viaCall(readFailing('Unreadable', 'No reply', 'Success')),
    outcomes: { good: [S, 'Success', 7], wrong: [F, 'Unreadable'], empty: [F, 'Unreadable'], html: [F, 'Unreadable'], refused: [F, FAILED_DATA], network: [F, 'No reply'] },
  },
  'musicRead: no body and not JSON apart': {
    send: viaCall(musicRead({ empty: 'Empty', unreadable: 'Unreadable', success: 'Success' })),
    outcomes: { good: [S, 'Success', 7], wrong: [F, 'Unreadable'], empty: [F, 'Empty'], html: [F, FAILED_DATA], refused: [F, FAILED_DATA], network: [F, ''] },
  },
  'recordReply: every failure empty': {
    send: viaCall(recordReply(false, () => 'logged')),
    outcomes: { good: [S, '', 7], wrong: [F, '', null], empty: [F, ''], html: [F, ''], refused: [F, '', null], network: [F, 'logged'] },
  },
  'recordReply keeping the body': {
    send: viaCall(recordReply(true, () => '')),
    outcomes: { good: [S, '', 7], wrong: [F, '', WRONG], empty: [F, '', null], html: [F, '', null], refused: [F, '', REFUSED], network: [F, ''] },
  },
  'a refused status keeps its body': {
    send: viaCall({ failure: '', refusal: badStatusKeepsBody }),
    outcomes: { good: [S, '', 7], wrong: [F, '', null], empty: [F, ''], html: [F, ''], refused: [F, FAILED_DATA, REFUSED], network: [F, ''] },
  },
  'TEXT_MESSAGE_READ: a message of another kind fails empty': {
    send: viaCall(TEXT_MESSAGE_READ),
    wrong: { message: 42, ...GOOD },
    outcomes: { good: [S, '', 7], wrong: [F, ''], empty: [F, ''], html: [F, ''], refused: [F, FAILED_DATA], network: [F, ''] },
  },
  'statusRead: the status alone refuses': {
    // The record is a zod array handed over as it is, so this row's bodies are bare lists rather
    // than objects.
    send: (request) => envelopeCall(request, z.array(z.object({ id: z.int() })), statusRead('Refused')),
    good: [{ id: 7 }],
    wrong: [{ id: 'x' }],
    outcomes: { good: [S, '', [{ id: 7 }]], wrong: [F, 'Refused'], empty: [F, 'Refused'], html: [F, 'Refused'], refused: [F, 'Refused', null], network: [F, 'Refused'] },
  },
  'agentReply: the section refuses, a keyed write without a reply is unconfirmed': {
    send: viaCall(agentReply(statusRefused('Refused'), { empty: 'Empty', unreadable: 'Unknown', noReply: (error) => (error === offline ? 'Unconfirmed' : 'Other') })),
    outcomes: { good: [S, '', 7], wrong: [F, 'Unknown'], empty: [F, 'Empty'], html: [F, 'Other'], refused: [F, 'Refused', null], network: [F, 'Unconfirmed'] },
  },
  'lockCheck: opens only on its record': {
    send: viaCall(lockCheck('Locked')),
    good: { message: 'Open', ...GOOD },
    wrong: { message: 'Wrong PIN', data: { id: 'x' } },
    outcomes: { good: [S, '', 7], wrong: [F, 'Wrong PIN', { message: 'Wrong PIN', data: { id: 'x' } }], empty: [F, 'Locked'], html: [F, 'Locked'], refused: [F, FAILED_DATA], network: [F, 'Locked'] },
  },
  'confirmedCall: a write its message confirms': {
    // With no success text given, the result carries the record's own "Saved", and its data is
    // null because confirmedCall drops the record.
    send: (request) => confirmedCall(request, z.object({ message: z.literal('Saved') })),
    good: { message: 'Saved' },
    wrong: { message: 'Later' },
    outcomes: { good: [S, 'Saved', null], wrong: [F, 'Later', { message: 'Later' }], empty: [F, ''], html: [F, ''], refused: [F, FAILED_DATA], network: [F, ''] },
  },
  'changeCall: a write answered by its status': {
    // The wrong body arrives with status 200, so it is its "errors" that refuses it, with "Taken"
    // as the text. The rejected request is caught inside changeCall, which answers "Not saved".
    send: (request) => changeCall(request, 'Not saved', 'Saved'),
    wrong: { message: 'Taken', errors: ['taken'] },
    outcomes: { good: [S, 'Saved', null], wrong: [F, 'Taken'], empty: [F, 'Not saved'], html: [F, 'Not saved'], refused: [F, 'Not saved'], network: [F, 'Not saved'] },
  },
  'healthCall: a read': {
    send: (request) => healthCall('read', request, itemId),
    outcomes: { good: [S, '', 7], wrong: [F, ''], empty: [F, ''], html: [F, ''], refused: [F, FAILED_DATA], network: [F, ''] },
  },
  'healthCall: a write': {
    // "Done" in a 200 does not fail a write, and it does not become the success text either: the
    // expected message stays empty.
    send: (request) => healthCall('write', request, itemId),
    good: { message: 'Done', ...GOOD },
    outcomes: { good: [S, '', 7], wrong: [F, FAILED_DATA], empty: [F, FAILED_DATA], html: [F, FAILED_DATA], refused: [F, FAILED_DATA], network: [F, NO_CONNECTION] },
  },
  'accountReply: the body for the caller, a misfit an error': {
    // accountReply needs the status before it can build its options, so the request is awaited
    // here and envelope is called directly. Without envelopeCall around it, a rejected request
    // reaches the caller. The names good and wrong mislead in this row: "Welcome" is a message and
    // fails the reply, while WRONG has none and comes back whole as SUCCESS, since its record is
    // left to the caller.
    send: async (request) => {
      const answer = await request();
      return envelope(answer, (body) => body, accountReply(answer.status, { text: 'Sign-in failed' }));
    },
    good: { message: 'Welcome', ...GOOD },
    outcomes: { good: [F, 'Welcome', { message: 'Welcome', ...GOOD }], wrong: [S, '', WRONG], empty: [F, 'Sign-in failed'], html: 'throws', refused: [F, 'Sign-in failed', null], network: 'throws' },
  },
};

/**
 * A new Kind must be added here by hand: the array type does not demand a full list, and a kind
 * left out would simply not be tested.
 */
const kinds: Kind[] = ['good', 'wrong', 'empty', 'html', 'refused', 'network'];

function requestFor(row: Row, kind: Kind): Request {
  switch (kind) {
    case 'good':
      return async () => reply(200, row.good ?? GOOD);
    case 'wrong':
      return async () => reply(200, row.wrong ?? WRONG);
    case 'empty':
      return async () => reply(200, '');
    case 'html':
      return async () => reply(200, '<html>maintenance</html>');
    case 'refused':
      // A 500 resolves like any other reply, so the presets have to judge the status themselves.
      return async () => reply(500, REFUSED);
    case 'network':
      // Rejects with the shared error object, because the agentReply row recognises it by identity
      // to answer "Unconfirmed". The promise is made when the request is called, so no rejection
      // is left unhandled before that.
      return () => Promise.reject(offline);
  }
}

describe('the envelope presets', () => {
  beforeEach(() => {
    // envelopeCall warns when it catches an error, which the failing kinds would otherwise print.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Crosses the rows with the kinds: 15 rows by 6 kinds give 90 tests, titled by row and kind.
  const cases = Object.entries(rows).flatMap(([name, row]) => kinds.map((kind) => [name, kind, row] as const));

  it.each(cases)('%s: %s', async (_name, kind, row) => {
    const outcome = row.outcomes[kind];
    // Left without await so that a rejection can still be asserted in the branch below.
    const result = row.send(requestFor(row, kind));
    if (outcome === 'throws') {
      await expect(result).rejects.toThrow();
      return;
    }
    // A two-part outcome leaves data empty and the result's data unchecked; a third part, even
    // null, is compared. That is why the length is tested below and not the value.
    const [status, message, ...data] = outcome;
    const expected: Record<string, unknown> = { status, message };
    if (data.length > 0) expected.data = data[0];
    // Matches a subset, so extra keys in the result or in an object under data do not fail the
    // test.
    expect(await result).toMatchObject(expected);
  });
});
