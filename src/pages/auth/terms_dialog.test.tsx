// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalManager } from '../../manager/global_manager';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { overrideSettings, settings } from '../../settings';
import { mount, nav, settle, stubGlobalCalls, tap } from '../../test/page_test_support';
import { showTermsDialog, termsAddress } from './terms_dialog';
import { HintFieldWidget } from '../../common/hint_field_widget';

/**
 * Read while the module loads, before beforeEach overrides the setting, so that afterEach can put
 * the real value back.
 */
const base = settings.webSiteBaseUrl;

beforeEach(() => {
  resetAppNotifiers();
  // A fixed base makes the expected addresses independent of the configured site.
  overrideSettings({ webSiteBaseUrl: 'https://www.qorvane.example/' });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  overrideSettings({ webSiteBaseUrl: base });
});

/**
 * Written out in full and not built from TERMS_FALLBACK_PATH, so a change to that path makes these
 * tests fail.
 */
const FALLBACK = 'https://www.qorvane.example/only-short-terms?color=white&textColor=black&isMobile=true';

describe('termsAddress', () => {
  // A path is resolved against the base. Null and two spaces both count as no address. The script
  // and data addresses do parse as URLs, but their protocol is neither http nor https, so they
  // give the fallback.
  it.each([
    ['an absolute https address', 'https://terms.example/t.html', 'https://terms.example/t.html'],
    ['a path, under the web site', '/pages/terms.html', 'https://www.qorvane.example/pages/terms.html'],
    ['none', null, FALLBACK],
    ['an empty text', '  ', FALLBACK],
    ['a script address', 'javascript:alert(1)', FALLBACK],
    ['a data address', 'data:text/html,<b>x</b>', FALLBACK],
  ])('%s', (_case, url, expected) => {
    expect(termsAddress(url)).toBe(expected);
  });
});

describe('TermsDialogWidget', () => {
  async function open(postOptIn: boolean) {
    // Puts a page beneath the dialog: two routes mean it is open, one that it has closed.
    mount(<p>page</p>);
    const answer = showTermsDialog(postOptIn);
    await settle();
    // The promise is wrapped in an object because an async function waits for a promise it
    // returns; open would then hang until the dialog was answered.
    return { answer };
  }

  it('loads the configured page in a sandbox that allows scripts only, covered until it finishes', async () => {
    stubGlobalCalls('https://terms.example/t.html');
    await open(false);
    expect(screen.getByText('Terms and Conditions')).toBeTruthy();
    const frame = screen.getByTitle('Terms and Conditions') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://terms.example/t.html');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(document.querySelector('.terms-frame-progress')).not.toBeNull();
    // The load event is fired by hand, and it is what takes the spinner away.
    fireEvent.load(frame);
    expect(document.querySelector('.terms-frame-progress')).toBeNull();
  });

  it('falls back to the short terms page when the configuration fails', async () => {
    // A failed configuration leaves no terms_url, so termsAddress gets undefined and picks the
    // fallback.
    vi.spyOn(globalManager, 'fetchAppConfig').mockRejectedValue(new Error('Network Error'));
    await open(false);
    expect(screen.getByTitle('Terms and Conditions').getAttribute('src')).toBe(FALLBACK);
  });

  it('is not closed by the back key or a tap outside it', async () => {
    stubGlobalCalls();
    await open(true);
    await nav.maybePop();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Still the page and the dialog, after both ways of dismissing it were tried.
    expect(nav.routes).toHaveLength(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('ACCEPT answers true and posts the opt-in only when asked to (postOptIn %s)', async (postOptIn, posts) => {
    const { updatedTerms } = stubGlobalCalls();
    const { answer } = await open(postOptIn);
    const accept = screen.getByRole('button', { name: 'ACCEPT' });
    fireEvent.click(accept);
    // The second click must be ignored: it would otherwise post the opt-in again or try to close a
    // route twice.
    fireEvent.click(accept);
    await expect(answer).resolves.toBe(true);
    expect(updatedTerms).toHaveBeenCalledTimes(posts);
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    [false, true],
    [true, false],
  ])('EXIT answers false; a full-size video window is removed (in picture-in-picture %s: removed %s)', async (pip, removed) => {
    stubGlobalCalls();
    const overlay = appNotifiers.overlayHandler;
    // The expected result is the reverse of this flag: a window in picture-in-picture survives
    // EXIT, a full-size one is removed.
    overlay.isInPipMode = pip;
    const remove = vi.spyOn(overlay, 'removeOverlay');
    const { answer } = await open(true);
    tap('EXIT');
    await expect(answer).resolves.toBe(false);
    expect(remove).toHaveBeenCalledTimes(removed ? 1 : 0);
  });
});

describe('HintFieldWidget', () => {
  it.each([
    [true, 'Phone number *'],
    [false, 'Phone number'],
  ])('required %s reads "%s"', (isRequired, text) => {
    render(<HintFieldWidget hint="Phone number" isRequired={isRequired} />);
    // Found by the hint's own text; textContent then adds the star, which sits in a child element.
    expect(screen.getByText('Phone number').textContent).toBe(text);
  });
});
