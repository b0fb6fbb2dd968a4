// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { sanitizeHtml } from '../../common/safe_html';
import { settings } from '../../settings';
import { newsPageFor } from './news_base_page';
import { NewsGroupedPage, NewsTopPageUI, NewsVideoBulletinPageUI } from './news_lists';
import { adSlots, assignColumns } from './news_paging';
import { isOwnDesk, sourceUrl } from './read_news_page';
import { shareDescription } from './widgets/news_cards';
import { youtubeVideoId } from './widgets/news_video_players';

// Each row holds a label, the menu, and the expected component, props and key. The first menu has
// type "grouped" and still gets the bulletin page, which proves that the name is looked at before
// the type, in any letter case. The third shows a missing name turning into a single space.
describe('news page rule', () => {
  it.each([
    ['a bulletin name, whatever its type', { id: 4, name: 'Video BULLETINS', type: 'grouped' }, NewsVideoBulletinPageUI, { title: 'Video BULLETINS' }, 'b4'],
    ['type "grouped"', { id: 5, name: 'By Genre', type: 'grouped' }, NewsGroupedPage, { menuId: 5, menuName: 'By Genre' }, 'g5'],
    ['a grouped menu without name', { id: 5, type: 'grouped' }, NewsGroupedPage, { menuId: 5, menuName: ' ' }, 'g5'],
    ['any other menu', { id: 9, name: 'Sports', type: 'list' }, NewsTopPageUI, { menuId: 9, searchText: '', menuName: 'Sports' }, '9'],
  ])('gives %s its page', (_case, menu, page, props, key) => {
    // The element is inspected without being rendered, so no hook runs and no news is fetched.
    const element = newsPageFor(menu) as ReactElement;
    expect(element.type).toBe(page);
    expect(element.props).toEqual(props);
    // React keeps the key out of props, so it needs its own check. The prefixes keep a bulletin,
    // grouped and plain menu apart.
    expect(element.key).toBe(key);
  });
});

describe('news grid', () => {
  // Flattens the slots into labels in reading order, so one comparison checks both place and side.
  const slotsOf = (count: number) =>
    Array.from({ length: count }, (_, i) => adSlots(i)).flatMap((slot, i) => [...(slot.before ? [`before ${i}`] : []), ...(slot.after ? [`after ${i}`] : [])]);

  // Eleven cards are the fewest with a second ad, since the index 10 belongs to the eleventh card.
  it.each([
    [1, ['before 0']],
    [11, ['before 0', 'after 10']],
    [21, ['before 0', 'after 10', 'after 20']],
  ])('places the ads of %i cards', (count, slots) => {
    expect(slotsOf(count)).toEqual(slots);
  });

  it('puts each card into the shorter column', () => {
    // Column sums run (2,0), (2,1), (2,2), then the tie sends card 3 to the first column (3,2),
    // and card 4 goes to the second (3,3).
    expect(assignColumns([2, 1, 1, 1, 1], 2)).toEqual([[0, 3], [1, 2, 4]]);
    expect(assignColumns([1, 1, 1], 1)).toEqual([[0, 1, 2]]);
  });
});

describe('news texts and links', () => {
  // Ids are accepted from the v parameter, the short host and the embed and v paths. An id of the
  // wrong length, extra text behind it, another host or another scheme gives null.
  it.each([
    ['https://www.youtube.com/watch?v=AAAAAAAAAAA&t=5', 'AAAAAAAAAAA'],
    ['https://youtu.be/abc_DEF-123?si=x', 'abc_DEF-123'],
    ['https://www.youtube.com/embed/abc_DEF-123', 'abc_DEF-123'],
    ['https://m.youtube.com/v/abc_DEF-123', 'abc_DEF-123'],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://www.youtube.com/watch?v=AAAAAAAAAAA"onload', null],
    ['https://evil.example/watch?v=AAAAAAAAAAA', null],
    ['javascript:alert(1)//v=AAAAAAAAAAA', null],
    ['', null],
  ])('reads the video id of %j as %j', (url, id) => {
    expect(youtubeVideoId(url)).toBe(id);
  });

  // The second row differs from the first only in letter case, which pins the comparison as exact.
  it.each([
    ['qorvanenews', true],
    ['QorvaneNews', false],
    [settings.linkWebHost, true],
    ['Daily Courier', false],
    [null, false],
  ])('takes site %j as the own desk: %s', (site, own) => {
    expect(isOwnDesk(site)).toBe(own);
  });

  // The relative path fails to parse without a base, and the number is turned away before parsing.
  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['http://example.org/a', 'http://example.org/a'],
    ['javascript:alert(1)', null],
    ['/relative', null],
    [12345, null],
    [null, null],
  ])('opens the source %j as %j', (postUrl, url) => {
    expect(sourceUrl(postUrl)).toBe(url);
  });

  // Pins the limit: 100 characters pass unchanged, while 101 are cut to 100 with three dots added.
  it.each([
    ['x'.repeat(100), 'x'.repeat(100)],
    ['x'.repeat(101), `${'x'.repeat(100)}...`],
    ['<p>Hello <b>world</b></p>', 'Hello world'],
  ])('shares a description of %j as %j', (text, description) => {
    expect(shareDescription(text)).toBe(description);
  });

  it('drops every style and autoplay from article HTML', () => {
    const html = '<p style="color: red">A</p><video autoplay src="https://a.test/v.mp4"></video><iframe src="https://www.youtube.com/embed/x" allow="autoplay; fullscreen"></iframe>';
    const clean = sanitizeHtml(html, { unstyled: true, frameHosts: ['https://www.youtube.com'] });
    expect(clean).not.toMatch(/style=|autoplay/);
    // Only the autoplay token goes; the space that followed the semicolon stays in the value.
    expect(clean).toContain('allow=" fullscreen"');
    // The same HTML without the unstyled option keeps its style, so the option is what removes it
    // above.
    expect(sanitizeHtml(html, { frameHosts: ['https://www.youtube.com'] })).toContain('style="color: red"');
  });
});
