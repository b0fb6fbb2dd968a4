// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendFirstCalls } from './early_start';

function json(body: unknown): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
}

const picture = (name: string) => `http://localhost:4173/media/${name}.jpg`;
const tiles = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index, thumbnail_mobile: picture(`thumb_${index + 1}`) }));

/** The pictures the page asked for ahead, once the replies have been read. */
async function preloadedWith(bodies: { top: unknown; trending: unknown }): Promise<string[]> {
  // Answers by path alone: the two calls whose replies carry pictures get the bodies under test,
  // and the others an empty object. `new URL` takes no base here, so the calls must arrive with
  // absolute addresses.
  const send = vi.fn(async (input: RequestInfo | URL) => {
    const path = new URL(String(input)).pathname;
    if (path === '/api/v2/series/general') return json(bodies.top);
    if (path === '/api/v4/videos/trending') return json(bodies.trending);
    return json({});
  }) as unknown as typeof fetch;
  // With each preference read as null, the configuration call and the four first-row calls go out,
  // which makes the five awaited below.
  sendFirstCalls(() => null, '', send);
  await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(5));
  // The bodies are read after the sends, and a case that expects no picture has no link to wait
  // for, so a short pause lets that reading end.
  await new Promise((done) => setTimeout(done, 20));
  // Links are appended in the order the replies are read, so sorting keeps the comparison
  // independent of it.
  return Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'), (link) => link.getAttribute('href') ?? '').sort();
}

afterEach(() => {
  document.head.innerHTML = '';
  (globalThis as { qorvaneEarlyCalls?: unknown[] }).qorvaneEarlyCalls = [];
});

describe('the first screen\'s pictures, asked for from the early replies', () => {
  it('are the first banner and the trending tiles on the screen', async () => {
    const top = { data: { sliders: [{ slider_image_mobile: picture('banner_1') }, { slider_image_mobile: picture('banner_2') }] } };
    // Six tiles and two banners are offered; three tiles and the first banner are taken.
    expect(await preloadedWith({ top, trending: { data: tiles(6) } })).toEqual([picture('banner_1'), picture('thumb_1'), picture('thumb_2'), picture('thumb_3')]);
  });

  it.each([
    { name: 'lists of another shape', top: { data: { sliders: 'none' } }, trending: { data: 'none' } },
    { name: 'empty lists', top: { data: { sliders: [] } }, trending: { data: [] } },
    { name: 'entries without a usable address', top: { data: { sliders: [{ slider_image_mobile: 7 }] } }, trending: { data: [null, { thumbnail_mobile: ' ' }] } },
    { name: 'no body', top: null, trending: null },
  ])('are none for $name', async ({ top, trending }) => {
    // Text in place of the trending list has `slice` but no `map`, so reading it throws and the
    // catch in `preloadPictures` ends it without a link.
    expect(await preloadedWith({ top, trending })).toEqual([]);
  });
});
