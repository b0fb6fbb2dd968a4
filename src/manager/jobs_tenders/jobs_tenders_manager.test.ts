/*
 * Drives the shared jobs and tenders manager through a fake network adapter and checks both ends
 * of a call: the query string that leaves and the result that comes back. Before a test the client
 * is reset and given a new adapter whose standing answer is an empty listing, so the query cases
 * need no reply of their own. The reply cases queue one or more answers first, then make the calls
 * that consume them. Comparisons of results are partial: fields that are not listed are not
 * checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ResponseStatus } from '../base_manager';
import { DioClient } from '../base_network';
import { createFakeAdapter, type FakeAdapter, type FakeReply } from '../../test/fake_adapter';
import { jobsAndTendersManager, serializeQuery } from './jobs_tenders_manager';

let fake: FakeAdapter;

beforeEach(() => {
  // An empty "data" list at 200 is enough for the query cases, which ignore the result and look
  // only at the request.
  fake = createFakeAdapter(() => ({ status: 200, body: { data: [] } }));
  // The reset comes before the adapter is set, so the adapter lands on the client the calls will
  // use.
  DioClient.reset().setAdapter(fake.adapter);
});

/** The query as sent, "platform" (the main client's) left out. */
function sentQuery(): string {
  // Reads the last request, so the call must have been awaited first; before any request there is
  // nothing to read.
  const url = fake.requests.at(-1)!.url;
  // The pattern is anchored to the end: "limit=100&provider=1&platform=1" becomes
  // "limit=100&provider=1", while a "platform" elsewhere would stay and fail the comparison.
  return url.slice(url.indexOf('?') + 1).replace(/&platform=1$/, '');
}

const NO_JOB_FILTERS = { industry_name: null, location_name: null, work_type_name: null };

describe('query strings', () => {
  // Rows compare the whole string, so key order and the difference between "sector" and "sector="
  // both count.
  it.each<[string, () => Promise<unknown>, string]>([
    ['jobs with no filter: bare keys', () => jobsAndTendersManager.fetchJobs(1, 1, '', NO_JOB_FILTERS), 'provider=1&limit=20&page=1&search=&industry_name&location_name&work_type_name'],
    [
      'jobs with a work type and "&" in the search',
      () => jobsAndTendersManager.fetchJobs(1, 2, 'R&D =x', { ...NO_JOB_FILTERS, work_type_name: 'Full Time' }),
      'provider=1&limit=20&page=2&search=R%26D%20%3Dx&industry_name&location_name&work_type_name=Full%20Time',
    ],
    ['tenders without filters: no filter keys', () => jobsAndTendersManager.fetchTenders(2, 1, 'road'), 'provider=2&limit=20&page=1&search=road'],
    [
      'tenders with two filters, in order',
      () => jobsAndTendersManager.fetchTenders(2, 3, '', { queryData: { category: 1, sector: null, type: null, tag: 21 } }),
      'provider=2&limit=20&page=3&search=&category=1&sector&type&tag=21',
    ],
    ['my tenders: no page, no search', () => jobsAndTendersManager.fetchMyTenders(2, { category: null, sector: 7, type: null, tag: null }), 'provider=2&category&sector=7&type&tag'],
    ['a job filter list', () => jobsAndTendersManager.fetchJobsWorkTypes('1'), 'limit=100&provider=1'],
    ['providers', () => jobsAndTendersManager.fetchProviders(2), 'limit=20&page=2&version=&os=ios'],
  ])('%s', async (_case, call, query) => {
    await call();
    expect(sentQuery()).toBe(query);
  });

  it('writes a null value as the bare key and encodes the rest', () => {
    // The 0 matters here: it must come out as "d=0", not as a bare key like the null.
    expect(serializeQuery({ a: null, 'b c': 'x&y', d: 0 })).toBe('a&b%20c=x%26y&d=0');
  });
});

describe('reply mapping', () => {
  // Message text wins over status 200, and the body that fails to parse gives the same text as a
  // lost connection.
  it.each<[string, FakeReply, { status: ResponseStatus; message: string }]>([
    ['a listing', { status: 200, body: { data: [{ id: 1, title: 'T' }] } }, { status: ResponseStatus.SUCCESS, message: 'Success' }],
    ['"message" at 200', { status: 200, body: { message: 'Closed for today', errors: [] } }, { status: ResponseStatus.FAILED, message: 'Closed for today' }],
    ['404 without "message"', { status: 404, body: { error: 1 } }, { status: ResponseStatus.FAILED, message: 'Failed to get data' }],
    ['no body', { status: 200, body: '' }, { status: ResponseStatus.FAILED, message: 'Failed to get data' }],
    ['a wrong type', { status: 200, body: { data: [{ id: 'one' }] } }, { status: ResponseStatus.FAILED, message: 'Failed to get data' }],
    ['no connection', { transport: 'network' }, { status: ResponseStatus.FAILED, message: 'Failed to get data' }],
  ])('jobs: %s', async (_case, reply, expected) => {
    fake.enqueue(reply);
    expect(await jobsAndTendersManager.fetchJobs(1, 1, '', NO_JOB_FILTERS)).toMatchObject(expected);
  });

  // Providers differ from jobs in their texts: success and unreadable bodies carry an empty
  // message, yet a bad status still gives "Failed to get data".
  it.each<[string, FakeReply, { status: ResponseStatus; message: string }]>([
    ['a page', { status: 200, body: { data: [{ id: 1, name: 'P', logo: null }] } }, { status: ResponseStatus.SUCCESS, message: '' }],
    ['no body', { status: 200, body: '' }, { status: ResponseStatus.FAILED, message: '' }],
    ['an "id" that is no integer', { status: 200, body: { data: [{ id: 1.5 }] } }, { status: ResponseStatus.FAILED, message: '' }],
    ['status 500', { status: 500, body: { error: 1 } }, { status: ResponseStatus.FAILED, message: 'Failed to get data' }],
  ])('providers: %s', async (_case, reply, expected) => {
    fake.enqueue(reply);
    expect(await jobsAndTendersManager.fetchProviders(1)).toMatchObject(expected);
  });

  it('takes one job from "data"."job" and one tender from "data"."tender"; without them the call fails', async () => {
    // Replies are taken in queue order, one for each call below. The second has "job" at the top
    // level instead of under "data", which makes that call fail.
    fake.enqueue(
      { status: 200, body: { data: { job: { id: 5, title: 'J' } } } },
      { status: 200, body: { job: { id: 5 } } },
      { status: 200, body: { data: { tender: { id: 42, subscribed: true } } } },
    );
    expect(await jobsAndTendersManager.fetchJobDetails(5)).toMatchObject({ status: ResponseStatus.SUCCESS, data: { id: 5, title: 'J' } });
    expect(await jobsAndTendersManager.fetchJobDetails(5)).toMatchObject({ status: ResponseStatus.FAILED, message: 'Failed to get data' });
    expect(await jobsAndTendersManager.fetchTenderDetails(42)).toMatchObject({ status: ResponseStatus.SUCCESS, data: { id: 42, subscribed: true } });
  });
});
