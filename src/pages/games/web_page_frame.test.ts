/*
 * Runs pageAddress over a table of addresses, with the app's origin and the host list passed in,
 * so the results depend neither on the build's settings nor on the window.
 */
import { describe, expect, it } from 'vitest';
import { pageAddress } from './web_page_frame';

const APP = 'https://app.qorvane.example';
const HOSTS = ['https://games.partner.example'];

describe('pageAddress', () => {
  // The third column is the framed flag. It alone decides the unlisted https host: null in a
  // frame, its own address in the native browser.
  it.each<[string, string | null, boolean, string | null]>([
    ['a page of the app', `${APP}/demo-pages/games/snake.html`, true, `${APP}/demo-pages/games/snake.html`],
    ['a listed host', 'https://games.partner.example/play?id=1', true, 'https://games.partner.example/play?id=1'],
    ['another host in a frame', 'https://evil.example/', true, null],
    ['another host in the native browser', 'https://evil.example/', false, 'https://evil.example/'],
    ['plain http elsewhere', 'http://games.partner.example/', false, null],
    ['plain http on this machine', 'http://127.0.0.1:5000/x', false, 'http://127.0.0.1:5000/x'],
    ['a script', 'javascript:alert(1)', true, null],
    ['a data page', 'data:text/html,<p>x</p>', false, null],
    ['none', null, true, null],
    ['an empty text', '', true, null],
  ])('%s', (_case, url, framed, expected) => {
    expect(pageAddress(url, framed, APP, HOSTS)).toBe(expected);
  });
});
