// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DioClient, dioClient } from './base_network';
import { overrideSettings } from '../settings';

describe('the browser transport', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('sends a same-origin request in the task that asks for it, with no cookie read first', () => {
    // A cookie store that never answers: a send waiting for it would never leave.
    const cookieGet = vi.fn(() => new Promise<never>(() => {}));
    vi.stubGlobal('cookieStore', { get: cookieGet });
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => {});
    overrideSettings({ mainBaseUrl: `${location.origin}/` });
    DioClient.reset();
    // No await stands between this call and the assertions, so a send put off by even one
    // microtask would leave the count at 0. The stubbed send never answers; the promise is
    // dropped, and the catch keeps a rejection from surfacing as an unhandled one.
    void dioClient.ref.get('/api/v4/now').catch(() => {});
    expect(send).toHaveBeenCalledTimes(1);
    expect(cookieGet).not.toHaveBeenCalled();
  });
});
