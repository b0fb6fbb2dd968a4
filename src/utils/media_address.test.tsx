// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ImageWidget, ImageWidgetNoAspect } from '../common/image_widget';
import type { PlayerController } from '../common/video/player_controller';
import { NewsVideoPlayerWidget } from '../pages/news/widgets/news_video_players';
import { ShoppingPlayVideo } from '../pages/shopping/shopping_play_video';
import { PlayerController as Controller } from '../common/video/player_controller';
import { VideoFeaturedItemWidget as MusicBanner } from '../pages/music/music_video_banner';
import { VideoFeaturedItemWidget as VideosBanner } from '../common/video/video_featured_item_widget';
import { KidsWatchNewShowWidget } from '../pages/kids/widgets/kids_widgets';
import type { MusicSlider } from '../models/music/music_models';
import type { VideoSlider } from '../models/video/video_top_section_model';
import type { WhatsNew } from '../models/video/whats_new';
import { localAddress, localDataAddress, mediaAddress, releaseLocalAddress } from './web_address';

// Pictures and streams named by the back end reach `img` and `video` only as web addresses.

beforeAll(() => {
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  // The real `play()` returns a promise, so the mock returns a resolved one; a caller that chains
  // on the result would throw on `undefined`.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
});
afterEach(cleanup);

/**
 * The URL parser drops leading blanks and inner tabs and ignores the case of the scheme, so the
 * second and third entries are `javascript:` addresses too, though a prefix check on the raw text
 * would miss them. The `blob:` entry was not made through `localAddress`. Each entry runs one
 * refusal test here and the four widget and player tests at the end.
 */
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

  // The page's own origin or protocol fills in what an address leaves out, so the expected texts
  // are built from `window.location`: on an `http:` page the third row gains `http:`.
  it.each([
    ['https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['/media/a.jpg', `${window.location.origin}/media/a.jpg`],
    ['//cdn.example.test/b.m3u8', `${window.location.protocol}//cdn.example.test/b.m3u8`],
  ])('reads %j as the page does', (url, address) => {
    expect(mediaAddress(url)).toBe(address);
  });
});

describe('addresses the page made itself', () => {
  // jsdom has no object URLs, so both functions of `URL` are replaced, `createObjectURL` giving
  // out `address`. The hook puts the saved ones back even when the test fails, so later tests see
  // `URL` as it was.
  function fakeObjectUrls(address: string) {
    const saved = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: vi.fn(() => address), revokeObjectURL: revoke });
    onTestFinished(() => void Object.assign(URL, saved));
    return revoke;
  }

  it('an object URL of a fetched picture is drawn until it is released, then refused and freed', () => {
    const revoke = fakeObjectUrls('blob:http://localhost:3000/5a1c');
    const address = localAddress(new Blob(['x'], { type: 'image/jpeg' }));
    // A `blob:` address passes here only because `localAddress` made it; the one in HOSTILE is
    // refused.
    expect(mediaAddress(address)).toBe(address);
    const { container, unmount } = render(<ImageWidget src={address} height={130} aspectRatio={1.5} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(address);
    unmount();

    releaseLocalAddress(address);
    expect(revoke).toHaveBeenCalledWith(address);
    expect(mediaAddress(address)).toBeNull();
  });

  it('only a data: picture can be marked; a marked one is drawn', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    // The same text is refused, accepted once marked and refused again after release, so the
    // answer depends on the mark and not on the text.
    expect(mediaAddress(png)).toBeNull();
    expect(localDataAddress(png)).toBe(png);
    expect(mediaAddress(png)).toBe(png);
    releaseLocalAddress(png);
    expect(mediaAddress(png)).toBeNull();
    for (const other of ['data:text/html,<script>alert(1)</script>', 'javascript:alert(1)', 'blob:https://elsewhere.example/1f0e']) {
      expect(localDataAddress(other)).toBeNull();
      // A refused marking must leave no mark behind, hence the second look through `mediaAddress`.
      expect(mediaAddress(other)).toBeNull();
    }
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
    // Comparing the whole list also fails when a widget draws no `img` at all.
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
    // TypeScript does not see the assignment made in the callback and takes `created` for null,
    // hence the cast. Had no controller been created, this would be undefined and not the empty
    // text, and the test would fail.
    expect((created as PlayerController | null)?.source.url).toBe('');
    for (const video of container.querySelectorAll('video')) expect(video.getAttribute('src') ?? '').not.toMatch(/script|data:|file:|blob:/i);
  });

  it('never reaches a video element through the player, which reports it cannot play it', () => {
    const controller = new Controller({ url, format: 'other' }, { autoPlay: true });
    const video = document.createElement('video');
    controller.attach(video);
    // A null attribute means `src` is not set; the `src` property would give an empty string for
    // that.
    expect([video.getAttribute('src'), controller.error]).toEqual([null, 'unsupported']);
    controller.dispose();
  });

  it('is no source of the banners or of the kids teaser', () => {
    const { container } = render(
      <>
        <MusicBanner sliders={[{ slider_image_mobile: url, item: { name: 'Song' } } as unknown as MusicSlider]} onTap={() => {}} />
        <VideosBanner sliders={[{ slider_image_mobile: url } as unknown as VideoSlider]} />
        <KidsWatchNewShowWidget whatsNew={{ episode: { id: 1, name: 'New', trailer: url } } as unknown as WhatsNew} />
      </>,
    );
    const sources = [...container.querySelectorAll('img, video')].map((el) => el.getAttribute('src') ?? '');
    // The pattern matches every HOSTILE entry; an entry with another scheme needs its scheme added
    // here and in the stream test above, or these checks would pass it unseen.
    expect(sources.filter((src) => /script|data:|file:|blob:/i.test(src))).toEqual([]);
  });
});
