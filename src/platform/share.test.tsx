// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../misc/navigation_service';
import { NavigatorView } from '../misc/navigator_view';
import { share } from './share';

/**
 * The sheet opens on this same navigator, so its route count tells whether one is up: 1 is home
 * alone.
 */
const nav = NavigationService.navigator;

function Home() {
  return <p>home</p>;
}

/**
 * Passing undefined makes share.text's typeof check fail, so it skips to the sheet. The property
 * is configurable so that the next test and afterEach can define it again.
 */
function setWebShare(impl: ((data: ShareData) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'share', { configurable: true, value: impl });
}

beforeEach(() => {
  nav.setHome(<Home />);
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  cleanup();
  setWebShare(undefined);
  vi.restoreAllMocks();
});

describe('share.text on the web', () => {
  it('uses the Web Share API when the browser has it', async () => {
    const webShare = vi.fn(async () => {});
    setWebShare(webShare);
    await share.text('Kina - https://s.test/l/a');
    expect(webShare).toHaveBeenCalledWith({ text: 'Kina - https://s.test/l/a' });
    expect(nav.routes).toHaveLength(1);
  });

  // An AbortError from the browser ends share.text without opening the sheet, so the count stays
  // at 1.
  it('takes a cancel as done', async () => {
    setWebShare(vi.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError'))));
    await share.text('x');
    expect(nav.routes).toHaveLength(1);
  });

  // Two ways into the sheet: undefined skips the Web Share branch, while NotAllowedError is thrown
  // inside it, is no abort, and falls through.
  it.each([
    ['without the Web Share API', undefined],
    ['when the browser refuses to share', vi.fn(async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')))],
  ])('opens our sheet with the text and a copy button %s', async (_what, impl) => {
    setWebShare(impl);
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    let done = false;
    let pending!: Promise<void>;
    // share.text settles only once the sheet closes, so its promise is kept, not awaited here;
    // awaiting it would hang before Close is clicked.
    await act(async () => {
      pending = share.text('Kina - https://s.test/l/a').then(() => {
        done = true;
      });
    });
    expect(nav.top!.kind).toBe('dialog');
    expect((screen.getByTestId('share-sheet-text') as HTMLTextAreaElement).value).toBe('Kina - https://s.test/l/a');

    await act(async () => fireEvent.click(screen.getByTestId('share-sheet-copy')));
    expect(writeText).toHaveBeenCalledWith('Kina - https://s.test/l/a');
    expect(screen.getByRole('status').textContent).toBe('Copied');
    // Copying leaves the sheet open.
    expect(done).toBe(false);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await pending;
    expect(done).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });
});
