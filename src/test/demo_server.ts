import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer, type DemoServer } from '../../demo-backend/src/server';
import { overrideSettings } from '../settings';
import { DioClient } from '../manager/base_network';

/**
 * Runs the demo back end in this test file, points the app's channels at it and
 * resets it before each test.
 */
export function withDemoServer(): { server: () => DemoServer; url: () => string } {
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
  return { server: () => server, url: () => url };
}
