/*
 * Runs against one in-process server whose state is reset before each test. A table of creating
 * writes, each with its own way of counting the records made, drives the two parametrised tests:
 * one repeats a write after its answer, the other while the first send is still held back.
 * Separate tests then cover the limits of replaying: another caller, a refused first send and a
 * changed registration form.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from './server';

// A creating write sent again under its key is answered with the first answer and done once,
// also when the repeat comes while the first send is still under way.

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
// The counts below expect exactly one record, so leftovers from an earlier test would break them.
beforeEach(() => server.state.reset());
afterAll(() => server.app.close());

function headers(subject: string | null, key: string): Record<string, string> {
  const sent: Record<string, string> = { 'x-api-key': DEMO_API_KEY, 'idempotency-key': key };
  // A null subject sends no authorization header, which is what the registration test needs, as
  // its caller has no account yet.
  if (subject !== null) sent.authorization = `Bearer ${server.state.issueToken('user', subject)}`;
  return sent;
}

interface Write {
  name: string;
  url: string;
  payload?: Record<string, string>;
  /** The records the write made so far, read back from the demo. */
  count: () => Promise<number>;
}

/**
 * The empty key makes idempotencyKeyOf return null, so these reads neither wait for a turn nor get
 * a kept answer.
 */
const get = async (url: string, subject: string) => (await server.app.inject({ method: 'GET', url, headers: headers(subject, '') })).json();

/**
 * Order matters: later tests pick the kids profile as writes[0] and the saved bill as writes[3].
 */
const writes: Write[] = [
  {
    name: 'a kids profile',
    url: '/api/v4/user/kids/accounts',
    payload: { name: 'Zawadi', dob: '2019-04-02' },
    count: async () => (await get('/api/v4/user/kids/accounts', '101')).data.filter((k: { name: string }) => k.name === 'Zawadi').length,
  },
  {
    name: 'a comment',
    url: '/api/v4/comments/add?resource_type=tandelo&resource_id=301&content=Twice%3F',
    // The URL carries "Twice%3F", which the server decodes, so the filter looks for "Twice?".
    count: async () => (await get('/api/v4/comments?resource_type=tandelo&resource_id=301', '101')).data.filter((c: { content: string }) => c.content === 'Twice?').length,
  },
  {
    name: 'a report',
    url: '/api/v4/report-content',
    payload: { id: '301', report_reason: '3', type: 'tandelos' },
    count: async () => (await server.app.inject({ method: 'GET', url: '/demo/reports' })).json().reports.length,
  },
  {
    name: 'a saved bill',
    url: '/api/v4/bill-payment-accounts/new',
    payload: { account_number: '77001122', label: 'Cabin', due_date: '', type: 'gotv', reminder_day: '0', interval: '' },
    count: async () => (await get('/api/v4/bill-payment-accounts/list?account_type=gotv', '101')).data.length,
  },
];

async function send(write: Write, key: string, subject = '101') {
  return server.app.inject({ method: 'POST', url: write.url, headers: headers(subject, key), payload: write.payload });
}

describe('keyed creating writes', () => {
  it.each(writes)('$name sent twice under one key is made once, and the repeat gets the first answer', async (write) => {
    const first = await send(write, 'k-1');
    expect(first.statusCode).toBe(200);
    const again = await send(write, 'k-1');
    // Comparing the raw bodies shows a replay: a second run of the write would be expected to
    // differ, for instance in a new id.
    expect([again.statusCode, again.body]).toEqual([200, first.body]);
    expect(await write.count()).toBe(1);
  });

  it.each(writes)('$name repeated while the slow first send runs is made once', async (write) => {
    // The failure rule and the request log are matched on the path alone, so the comment write's
    // query has to go.
    const path = write.url.split('?')[0];
    await server.app.inject({ method: 'POST', url: '/demo/fail', payload: { path, delayMs: 300 } });
    // Not awaited, so that the repeat can be sent while this one is still delayed.
    const slow = send(write, 'k-slow');
    // 50 ms lets the first send arrive and take its turn, well inside its 300 ms delay.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const repeat = await send(write, 'k-slow');
    const first = await slow;
    expect([first.statusCode, repeat.statusCode, repeat.body]).toEqual([200, 200, first.body]);
    expect(await write.count()).toBe(1);
    const logged = server.state.log.filter((entry) => entry.method === 'POST' && entry.path === path).map((entry) => entry.idempotencyKey);
    // Both sends reach the log although only one record was made, so the log counts requests, not
    // writes.
    expect(logged).toEqual(['k-slow', 'k-slow']);
  });

  it('answers a key again only to the caller who sent it', async () => {
    const kids = writes[0];
    const mine = (await send(kids, 'shared', '101')).json().data;
    const theirs = (await send(kids, 'shared', '102')).json().data;
    // Path and key are the same for both subjects, so only the caller part of the kept answer's id
    // separates them.
    expect(theirs.id).not.toBe(mine.id);
  });

  it('keeps no refusal: the same key after a refused send is sent anew', async () => {
    const bill = writes[3];
    // The rule is spent by one request: the first send gets the 500 and the second, under the same
    // key, goes through.
    await server.app.inject({ method: 'POST', url: '/demo/fail', payload: { path: '/api/v4/bill-payment-accounts/new', status: 500 } });
    expect((await send(bill, 'k-after')).statusCode).toBe(500);
    expect((await send(bill, 'k-after')).statusCode).toBe(200);
    expect(await bill.count()).toBe(1);
  });

  it('answers a repeated registration only to the same form', async () => {
    const form = { country_code: '254', phone: '700123987', password: 'secret1', email: '' };
    const register = (payload: Record<string, string>) =>
      server.app.inject({ method: 'POST', url: '/api/v4/user/register', headers: headers(null, 'r-1'), payload });
    const first = await register(form);
    expect(first.statusCode).toBe(200);
    expect((await register(form)).body).toBe(first.body);
    // The same key with another password gets no one's session.
    const other = await register({ ...form, password: 'guessed' });
    expect(other.statusCode).toBe(422);
    // The session token is looked for under data first and then at the top level of the answer.
    expect(other.body).not.toContain(first.json().data?.token ?? first.json().token);
  });
});
