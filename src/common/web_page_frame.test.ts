/*
 * Checks which addresses an in-app page may load and which sandbox rights its frame receives. Both
 * functions are called with explicit origins, hosts and demo flag, so results do not depend on the
 * window's location or the build settings.
 */
import { describe, expect, it } from 'vitest';
import { pageAddress, webPageSandbox } from './web_page_frame';

const APP = 'https://app.qorvane.example';
const HOSTS = ['https://games.partner.example'];

describe('pageAddress', () => {
  // Columns are case name, address, whether it is framed, and the result. The framed flag turns on
  // the host check: the same unlisted https address gives null with true and comes back unchanged
  // with false.
  it.each<[string, string | null, boolean, string | null]>([
    ['a page of the app', `${APP}/demo-pages/games/snake.html`, true, `${APP}/demo-pages/games/snake.html`],
    ['a listed host', 'https://games.partner.example/play?id=1', true, 'https://games.partner.example/play?id=1'],
    ['another host in a frame', 'https://evil.example/', true, null],
    ['another host in the native browser', 'https://evil.example/', false, 'https://evil.example/'],
    ['plain http elsewhere', 'http://games.partner.example/', false, null],
    ['plain http on this machine', 'http://127.0.0.1:5000/x', false, 'http://127.0.0.1:5000/x'],
    ['the demo pages outside a demo build', 'http://127.0.0.1:5000/x', true, null],
    ['a script', 'javascript:alert(1)', true, null],
    ['a data page', 'data:text/html,<p>x</p>', false, null],
    ['none', null, true, null],
    ['an empty text', '', true, null],
  ])('%s', (_case, url, framed, expected) => {
    expect(pageAddress(url, framed, APP, HOSTS, false)).toBe(expected);
  });

  it.each<[string, string, string | null]>([
    ['the demo pages on a port of their own', 'http://127.0.0.1:40123/demo-pages/games/snake.html', 'http://127.0.0.1:40123/demo-pages/games/snake.html'],
    ['another local name', 'http://localhost:40123/x', null],
  ])('a demo build frames %s', (_case, url, expected) => {
    expect(pageAddress(url, true, APP, [], true)).toBe(expected);
  });
});

// The expected texts differ only in `allow-same-origin`, which is absent when the address has the
// origin passed as the app's.
describe('webPageSandbox', () => {
  it.each<[string, string, string]>([
    // With scripts and its origin a page of ours could read all the app keeps (its token too).
    ['a page of the app runs without its origin', `${APP}/demo-pages/games/snake.html`, 'allow-scripts allow-pointer-lock allow-forms'],
    ['a listed host keeps its own', 'https://games.partner.example/play?id=1', 'allow-scripts allow-same-origin allow-pointer-lock allow-forms'],
    ['the demo pages keep theirs', 'http://127.0.0.1:40123/demo-pages/games/snake.html', 'allow-scripts allow-same-origin allow-pointer-lock allow-forms'],
  ])('%s', (_case, url, sandbox) => {
    expect(webPageSandbox(url, APP)).toBe(sandbox);
  });
});
