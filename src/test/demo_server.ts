import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer, type DemoServer } from '../../demo-backend/src/server';
import { overrideSettings } from '../settings';
import { DioClient } from '../manager/base_network';
import { ResponseStatus, type ResponseData } from '../manager/base_manager';
import { preferences } from '../platform/preferences';

export interface DemoHandle {
  server: () => DemoServer;
  url: () => string;
  /** The requests the demo logged for one path, oldest first. */
  requests: (path: string) => DemoServer['state']['log'];
  /** Sets a failure rule for one path; throws when the demo refuses the rule. */
  fail: (path: string, rule: Record<string, unknown>) => Promise<void>;
  /** Stores a fresh user token for the user (Amani, 101, unless named) and gives it back. */
  signIn: (userId?: string) => Promise<string>;
}

/**
 * Runs the demo back end in this test file, points the app's channels at it and
 * resets it before each test.
 */
export function withDemoServer(): DemoHandle {
  let server: DemoServer;
  let url = '';
  beforeAll(async () => {
    server = await buildServer();
    url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await server.app.close();
  });
  beforeEach(() => {
    server.state.reset();
    overrideSettings({ mainBaseUrl: `${url}/` });
    DioClient.reset();
  });
  return {
    server: () => server,
    url: () => url,
    requests: (path) => server.state.log.filter((entry) => entry.path === path),
    fail: async (path, rule) => {
      const reply = await server.app.inject({ method: 'POST', url: '/demo/fail', payload: { path, ...rule } });
      if (reply.statusCode !== 200) throw new Error(`The demo refused the rule for ${path}: ${reply.statusCode}`);
    },
    signIn: async (userId = '101') => {
      const token = server.state.issueToken('user', userId);
      await preferences.setString('token', token);
      return token;
    },
  };
}

/** The record of a SUCCESS reply; any other reply fails the test with its message. */
export function dataOf<T>(result: ResponseData<T>): T {
  if (result.status !== ResponseStatus.SUCCESS) throw new Error(`FAILED: ${result.message}`);
  return result.data;
}
