// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseData, type ResponseData as Result } from '../manager/base_manager';
import { globalManager } from '../manager/global_manager';
import type { AppConfigModel } from '../models/app_config_model';
import { openExternalUrl } from '../utils/url_launcher';
import { dialableHelpNumber } from './call_us_footer';
import { CallUsWidget } from './call_us_widget';

// Replaces the opener so that a tap follows no tel: link and the address it was given can be read
// back.
vi.mock('../utils/url_launcher', () => ({ openExternalUrl: vi.fn(() => true) }));

/**
 * Keeps two cases apart: undefined leaves the help_no key out, while null sends the key with a
 * null value.
 */
function configWith(helpNo: string | null | undefined): Result<AppConfigModel> {
  return ResponseData.success<AppConfigModel>({ data: helpNo === undefined ? {} : { help_no: helpNo } });
}

function setHeight(height: number): void {
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The spy must be in place before render, because the footer fetches in its mount effect. The
 * empty async act then lets the resolved reply reach the component's state.
 */
async function mount(result: Result<AppConfigModel> | Promise<Result<AppConfigModel>>) {
  vi.spyOn(globalManager, 'fetchAppConfig').mockReturnValue(Promise.resolve(result));
  const view = render(<CallUsWidget />);
  await act(async () => {});
  // The keyboard-free height is taken once the first frame is out.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  return view;
}

/**
 * The query form returns null when there is no footer, so tests can assert its absence.
 */
const footer = () => screen.queryByRole('button', { name: /For help call us on/ });

beforeEach(() => {
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: 800 });
  // The mock lives for the whole file, so taps from earlier tests would otherwise add to the call
  // counts.
  vi.mocked(openExternalUrl).mockClear();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('dialableHelpNumber', () => {
  // The text is split at separators and the first part with at least three digits wins. 'N/A or
  // 0722000000' gives 'N', 'A' and '0722000000'; the first two hold no digits and are skipped. A
  // plus sign survives only at the start of its part.
  it.each([
    ['0800 720 000', '0800720000'],
    ['+254 (20) 123-4567', '+254201234567'],
    ['0711 000 000 / 0722 000 000', '0711000000'],
    ['0711000000, 0722000000', '0711000000'],
    ['0711000000 or 0722000000', '0711000000'],
    ['Call: 0711000000', '0711000000'],
    ['N/A or 0722000000', '0722000000'],
    ['', null],
    ['   ', null],
    ['none', null],
    [null, null],
    [undefined, null],
  ])('%j dials %j', (text, expected) => {
    expect(dialableHelpNumber(text)).toBe(expected);
  });
});

describe('CallUsWidget', () => {
  it('shows the configured help line and dials it on tap', async () => {
    await mount(configWith('0800 720 000'));
    const row = footer()!;
    expect(row.textContent).toBe('For help call us on 0800 720 000');
    fireEvent.click(row);
    expect(openExternalUrl).toHaveBeenCalledWith('tel:0800720000');
  });

  it('with several numbers shows them all and dials the first', async () => {
    await mount(configWith('0711 000 000 / 0722 000 000'));
    expect(footer()!.textContent).toBe('For help call us on 0711 000 000 / 0722 000 000');
    fireEvent.click(footer()!);
    expect(openExternalUrl).toHaveBeenCalledTimes(1);
    expect(openExternalUrl).toHaveBeenCalledWith('tel:0711000000');
  });

  // The blank text is trimmed to nothing, 'soon' yields no digits, and a failed result is never
  // stored, so each case ends without a number to dial.
  it.each([
    ['no help number', configWith(undefined)],
    ['a null help number', configWith(null)],
    ['a blank help number', configWith('  ')],
    ['a help text without digits', configWith('soon')],
    ['a failed fetch', ResponseData.failed<AppConfigModel>('Failed to get data')],
  ])('stays empty with %s', async (_case, result) => {
    await mount(result);
    expect(footer()).toBeNull();
    expect(screen.queryByText(/For help/)).toBeNull();
  });

  // Does not use mount, which always wraps its result in a resolved promise; here the promise must
  // reject.
  it('stays empty when the fetch throws', async () => {
    vi.spyOn(globalManager, 'fetchAppConfig').mockRejectedValue(new Error('offline'));
    render(<CallUsWidget />);
    await act(async () => {});
    expect(footer()).toBeNull();
  });

  // The drop from 800 to 420 is 380 pixels and counts as a keyboard. The configuration stays in
  // the footer's state while hidden, so it returns without another fetch.
  it('hides while the keyboard is open and comes back when it closes', async () => {
    await mount(configWith('0800 720 000'));
    expect(footer()).not.toBeNull();

    act(() => setHeight(420));
    expect(footer()).toBeNull();

    act(() => setHeight(800));
    expect(footer()).not.toBeNull();
  });

  // A shrink of 56 pixels, from 800 to 744, must stay below the keyboard limit.
  it('is not hidden by a small shrink such as the address bar', async () => {
    await mount(configWith('0800 720 000'));
    act(() => setHeight(744));
    expect(footer()).not.toBeNull();
  });
});
