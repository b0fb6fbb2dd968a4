// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ImageWidget, ImageWidgetNoAspect } from '../common/image_widget';
import type { PlayerController } from '../common/video/player_controller';
import { NewsVideoPlayerWidget } from '../pages/news/widgets/news_video_players';
import { ShoppingPlayVideo } from '../pages/shopping/shopping_play_video';
import { mediaAddress } from './web_address';

// Pictures and streams named by the back end reach `img` and `video` only as web addresses.

beforeAll(() => {
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
});
afterEach(cleanup);

const HOSTILE = [
  'javascript:alert(document.cookie)',
  ' JavaScript:alert(1)',
  'java\tscript:alert(1)',
  'data:image/svg+xml,<svg onload="alert(1)"/>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'blob:https://elsewhere.example/1f0e',
];

describe('mediaAddress', () => {
  it.each(HOSTILE)('refuses %j', (url) => {
    expect(mediaAddress(url)).toBeNull();
  });

  it.each([
    ['https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['/media/a.jpg', `${window.location.origin}/media/a.jpg`],
    ['//cdn.example.test/b.m3u8', `${window.location.protocol}//cdn.example.test/b.m3u8`],
  ])('reads %j as the page does', (url, address) => {
    expect(mediaAddress(url)).toBe(address);
  });
});

describe.each(HOSTILE)('the address %j', (url) => {
  it('gives article and product pictures the placeholder, never an img source', () => {
    const { container } = render(
      <>
        <ImageWidget src={url} height={130} aspectRatio={1.5} />
        <ImageWidgetNoAspect url={url} />
      </>,
    );
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      '/assets/images/placeholder.png',
      '/assets/images/placeholder.png',
    ]);
  });

  it('never becomes the stream of an article video or a product video', () => {
    let created: PlayerController | null = null;
    const { container } = render(
      <>
        <NewsVideoPlayerWidget url={url} onControllerCreated={(controller) => (created = controller)} onPlay={() => {}} onPause={() => {}} onDispose={() => {}} />
        <ShoppingPlayVideo videoUrl={url} onFinished={() => {}} />
      </>,
    );
    expect((created as PlayerController | null)?.source.url).toBe('');
    for (const video of container.querySelectorAll('video')) expect(video.getAttribute('src') ?? '').not.toMatch(/script|data:|file:|blob:/i);
  });
});
