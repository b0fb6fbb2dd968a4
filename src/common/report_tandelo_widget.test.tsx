// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { deferred, settle } from '../test/page_test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../manager/base_manager';
import { globalManager } from '../manager/global_manager';
import { NavigationService } from '../misc/navigation_service';
import { NavigatorView } from '../misc/navigator_view';
import type { ReportCommentReasonsModel } from '../models/general/report_comment_reasons_model';
import { resetAppNotifiers } from '../notifiers/app_notifiers';
import { REPORT_TEXTS, showReportDialog } from './report_tandelo_widget';

/**
 * The navigator is shared by all tests here, so `open` sets its home route anew each time.
 */
const nav = NavigationService.navigator;
/**
 * Not a multiple of ten, so the last page is a short one.
 */
const TOTAL = 25;

/** Page `n` of 25 reasons, 10 a page. */
function reasonsPage(n: number): ReportCommentReasonsModel {
  // Ids run on across pages: page 3 starts at 21 and holds min(10, 25 - 21 + 1) = 5 reasons. A
  // page past the end would get a negative count, which the clamp turns into an empty list.
  const first = (n - 1) * 10 + 1;
  const count = Math.max(0, Math.min(10, TOTAL - first + 1));
  return {
    data: Array.from({ length: count }, (_, i) => ({ id: first + i, moderation_reason: `Reason ${first + i}`, type: 'comments' })),
    meta: { pagination: { total: TOTAL, count, per_page: 10, current_page: n, total_pages: 3 } },
  };
}

/**
 * Shows the dialog over a caller page, as the app does. The dialog's promise is not awaited,
 * because it belongs to a dialog that is still open when the test goes on.
 */
function open(id = 9001, type = 'comments') {
  nav.setHome(<p>caller page</p>, { name: 'Caller' });
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void showReportDialog(id, type);
  });
}

/**
 * Matches on the accessible name, so the Back and "Load more" buttons are not counted.
 */
function reasons(): string[] {
  return screen.queryAllByRole('button', { name: /^Reason / }).map((b) => b.textContent ?? '');
}

/**
 * Reads the texts of the message dialogs now on screen, in document order; an exact list therefore
 * also proves that no second message was raised.
 */
function shownMessages(): string[] {
  return Array.from(document.querySelectorAll('[data-testid="message-dialog"] .qv-dlg-alert-content')).map((el) => el.textContent ?? '');
}

beforeEach(() => resetAppNotifiers());
// Unmounts the view before the spied manager methods are restored, so the next test starts with
// neither.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ReportTandeloWidget', () => {
  it('loads 25 reasons page by page with "Load more", asking once per tap', async () => {
    // The page asked for decides the reply, so a wrong page number would show up as wrong reasons
    // and not only in the recorded calls.
    const fetch = vi.spyOn(globalManager, 'fetchReportReasons').mockImplementation(async (_type, page) => ResponseData.success(reasonsPage(page)));
    open(9001, 'comments');
    await settle();
    // The same title and question for a comment.
    expect(screen.getByText(REPORT_TEXTS.title)).toBeTruthy();
    expect(screen.getByText(REPORT_TEXTS.question)).toBeTruthy();
    expect(reasons()).toHaveLength(10);

    const more = screen.getByRole('button', { name: 'Load more' });
    // The second tap comes while page 2 is pending and must not ask for page 2 again or skip to
    // page 3.
    fireEvent.click(more);
    fireEvent.click(more);
    await settle();
    expect(reasons()).toHaveLength(20);
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await settle();
    expect(reasons()).toHaveLength(25);
    expect(reasons().at(-1)).toBe('Reason 25');
    // With 25 of 25 reasons loaded the button goes away.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    // The exact call list proves both the order of the pages and that the double tap cost one
    // call.
    expect(fetch.mock.calls).toEqual([
      ['comments', 1],
      ['comments', 2],
      ['comments', 3],
    ]);
  });

  it('asks for the same page again after a failed "Load more"', async () => {
    // Three replies are queued in order: page 1, a failure, then page 2 for the second try.
    const fetch = vi
      .spyOn(globalManager, 'fetchReportReasons')
      .mockResolvedValueOnce(ResponseData.success(reasonsPage(1)))
      .mockResolvedValueOnce(ResponseData.failed('Failed'))
      .mockResolvedValueOnce(ResponseData.success(reasonsPage(2)));
    open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await settle();
    expect(shownMessages()).toEqual(['Failed']);
    // The failure leaves the ten loaded reasons in place, and the button remains for another try.
    expect(reasons()).toHaveLength(10);
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await settle();
    // Page 2 is asked for twice: the page number moves on only after a success.
    expect(fetch.mock.calls.map((call) => call[1])).toEqual([1, 2, 2]);
    expect(reasons()).toHaveLength(20);
  });

  // A reply with a failed status and a rejected promise must look the same to the user, hence one
  // test body for both.
  it.each([
    ['a failed reply', () => Promise.resolve(ResponseData.failed<ReportCommentReasonsModel>('Failed'))],
    ['no reply at all', () => Promise.reject(new Error('Network Error'))],
  ])('shows "Failed" and an empty list after %s on page 1', async (_case, reply) => {
    vi.spyOn(globalManager, 'fetchReportReasons').mockImplementation(reply);
    open();
    await settle();
    expect(shownMessages()).toEqual(['Failed']);
    expect(screen.getByText(REPORT_TEXTS.question)).toBeTruthy();
    expect(reasons()).toEqual([]);
    // Without a first reply the total counts as 0, so there is nothing more to offer.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('sends one report per tap, closes and thanks the user', async () => {
    vi.spyOn(globalManager, 'fetchReportReasons').mockResolvedValue(ResponseData.success(reasonsPage(1)));
    // Held open by hand, so the dialog can be examined while the report is still under way.
    const sent = deferred<ResponseData<null>>();
    const report = vi.spyOn(globalManager, 'reportContent').mockReturnValue(sent.promise);
    open(301, 'tandelos');
    await settle();
    const reason = screen.getByRole('button', { name: 'Reason 3' });
    fireEvent.click(reason);
    // This tap lands on the element found before the first one, while the report is running, and
    // must send nothing.
    fireEvent.click(reason);
    await settle();
    // During the report a spinner takes the place of the reasons.
    expect(screen.getByTestId('report-dialog').querySelector('[role="progressbar"]')).toBeTruthy();
    sent.resolve(ResponseData.success(null, 'Reported'));
    await settle();
    // One call with the type, the content id, the reason id and an attempt whose id is some
    // string; its value is not fixed here.
    expect(report.mock.calls).toEqual([['tandelos', 301, 3, { id: expect.any(String) }]]);
    expect(screen.queryByTestId('report-dialog')).toBeNull();
    const thanks = screen.getByTestId('report-thanks');
    expect(within(thanks).getByText(REPORT_TEXTS.received)).toBeTruthy();
    expect(within(thanks).getByText(REPORT_TEXTS.thanks)).toBeTruthy();
    // It stays until dismissed.
    await settle();
    expect(screen.getByTestId('report-thanks')).toBeTruthy();
    // The last barrier in the document is taken as the one of the thank-you dialog; tapping it
    // dismisses the dialog.
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    expect(screen.queryByTestId('report-thanks')).toBeNull();
  });

  // The counterpart of the success case: the message appears over the dialog, and the reasons come
  // back so the user can choose again.
  it('stays open with its reasons when a report fails', async () => {
    vi.spyOn(globalManager, 'fetchReportReasons').mockResolvedValue(ResponseData.success(reasonsPage(1)));
    const report = vi.spyOn(globalManager, 'reportContent').mockResolvedValue(ResponseData.failed('Failed'));
    open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Reason 1' }));
    await settle();
    expect(shownMessages()).toEqual(['Failed']);
    expect(screen.getByTestId('report-dialog')).toBeTruthy();
    expect(reasons()).toHaveLength(10);
    expect(report).toHaveBeenCalledTimes(1);
  });
});
