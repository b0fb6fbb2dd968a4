import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DioClient } from '../base_network';
import { ResponseStatus } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { overrideSettings } from '../../settings';
import { createFakeAdapter, type FakeAdapter, type FakeReply } from '../../test/fake_adapter';
import { dsaManager } from './dsa_manager';

let fake: FakeAdapter;

beforeEach(() => {
  overrideSettings({ mainBaseUrl: 'https://api.qorvane.test/' });
  fake = createFakeAdapter();
  DioClient.reset().setAdapter(fake.adapter);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('DSAManager.checkDSA', () => {
  it('stores the agent token from the token channel', async () => {
    fake.enqueue({ status: 200, body: { data: { token: 'agent-1' } } });
    expect(await dsaManager.checkDSA()).toEqual({ status: ResponseStatus.SUCCESS, data: null, message: '' });
    expect(preferences.getString('dsa_token')).toBe('agent-1');
    expect(fake.requests.map((r) => [r.method, r.path])).toEqual([['POST', '/api/v4/cellulant/token']]);
    expect(fake.requests[0].headers.authorization).toBeUndefined();
  });

  it.each<[string, FakeReply, string]>([
    ['no body', { status: 200, body: '' }, ''],
    ['a body holding "message"', { status: 422, body: { message: 'Not an agent' } }, 'Not an agent'],
    ['a JSON status other than 200', { status: 404, body: { data: { token: 'x' } } }, 'Failed to get data'],
    ['a text page with a status other than 200', { status: 404, body: 'Not Found', headers: { 'content-type': 'text/html' } }, 'Failed to get data'],
    ['a 200 without a token', { status: 200, body: { data: {} } }, 'Failed to get token'],
    ['a 200 text page', { status: 200, body: 'ok', headers: { 'content-type': 'text/plain' } }, 'Failed to get token'],
  ])('fails for %s', async (_case, reply, message) => {
    fake.enqueue(reply);
    expect(await dsaManager.checkDSA()).toMatchObject({ status: ResponseStatus.FAILED, message });
    expect(preferences.getString('dsa_token')).toBeNull();
  });
});
