/*
 * Checks where an application address opens, depending on platform, the app's own origin and
 * whether an in-app browser exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { openApplication } from './jobs_web_view_page';
import type { NativeWebPageBrowser } from '../../common/web_page_frame';

const APP = 'https://app.qorvane.example';
const BOARD = 'https://jobs.qorvane.example/apply?job=5';
const inAppBrowser: NativeWebPageBrowser = { open: () => Promise.resolve(), close: () => Promise.resolve() };

describe('openApplication', () => {
  // Columns after the label are address, native or not, in-app browser, expected result and the
  // addresses sent outside. On the web the origin decides: the same origin stays in the frame.
  it.each<[string, string, boolean, NativeWebPageBrowser | null, string, string[]]>([
    ['natively without an in-app browser: the system browser', BOARD, true, null, 'elsewhere', [BOARD]],
    ['natively with an in-app browser: in it', BOARD, true, inAppBrowser, 'frame', []],
    ['on the web, a page of the app: in the frame', `${APP}/demo-pages/jobboard/apply.html`, false, null, 'frame', []],
    ['on the web, another site: beside the app', BOARD, false, null, 'elsewhere', [BOARD]],
    ['a script: nothing, anywhere', 'javascript:alert(1)', true, null, 'none', []],
  ])('%s', async (_case, url, native, browser, opening, opened) => {
    // Returns true, reporting a successful opening, and records the address.
    const openOutside = vi.fn((_address: string) => true);
    expect(await openApplication(url, { native, origin: APP, browser, openOutside })).toBe(opening);
    // The whole list is compared, so an extra or repeated opening fails too.
    expect(openOutside.mock.calls.map(([address]) => address)).toEqual(opened);
  });
});
