/*
 * Lets the user report a video or comment by tapping one of the moderation reasons, which load
 * page by page. Both the reason pages and the report go through the global manager, with transport
 * failures turned into failed replies, so each has one path for handling errors. A shared
 * `running` flag lets only one of these calls go at a time, while separate states drive the
 * spinner and the disabled buttons. A successful report closes the dialog and opens a thank-you
 * dialog in its place.
 */
import { useEffect, useRef, useState } from 'react';
import { LoadSpinner } from './load_views';
import { ResponseData, ResponseStatus } from '../manager/base_manager';
import { globalManager } from '../manager/global_manager';
import { navigationService } from '../misc/navigation_service';
import type { AppRoute } from '../misc/navigator';
import { useRoute } from '../misc/navigator_view';
import type { ReasonItemModel, ReportCommentReasonsModel } from '../models/general/report_comment_reasons_model';
import { closeDialog, Utils } from './dialogs';
import { useMounted } from '../utils/use_mounted';
import { useMoneyAction } from './money_action';
import { BackArrow } from './back_arrow';
import './comments.css';
import flagFillSvg from '@material-symbols/svg-400/outlined/flag-fill.svg?raw';
import { Icon } from './icons';

export const REPORT_TEXTS = {
  title: 'Report Video',
  question: 'Why are you reporting this video?',
  loadMore: 'Load more',
  received: 'We have received your report',
  thanks: 'Thank you for reporting and making this a safe place',
} as const;

/** A manager call whose transport failure reads as the call's own "Failed". */
async function orFailed<T>(call: () => Promise<ResponseData<T>>): Promise<ResponseData<T>> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection slip past this
    // catch.
    return await call();
  } catch {
    return ResponseData.failed('Failed');
  }
}

export function ReportVideoReasonWidget({ reason, onTap, disabled }: { reason: string; onTap: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="tdl-reason" onClick={onTap} disabled={disabled}>
      {reason}
    </button>
  );
}

function ReportIcon({ size = 48 }: { size?: number }) {
  return (
    <Icon svg={flagFillSvg} size={size} className="tdl-report-icon" />
  );
}

/**
 * Has no button of its own; it is closed through the dismissible dialog that shows it.
 */
function ThankYouDialog() {
  return (
    <div className="tdl-dialog tdl-dialog--r12 tdl-thanks" role="dialog" aria-modal="true" data-testid="report-thanks">
      <ReportIcon />
      <p className="tdl-thanks-title">{REPORT_TEXTS.received}</p>
      <p className="tdl-thanks-text">{REPORT_TEXTS.thanks}</p>
    </div>
  );
}

export interface ReportTandeloWidgetProps {
  /** Id of the reported video or comment. */
  id: number;
  /** "tandelos" for a user video, "comments" for a comment. */
  type: string;
}

/**
 * The report dialog's content: the moderation reasons of the type page by page, and the
 * report of the tapped reason, then a thank-you dialog.
 */
export function ReportTandeloWidget({ id, type }: ReportTandeloWidgetProps) {
  const route = useRoute();
  const mounted = useMounted();
  // `loading` swaps the whole list for a spinner, while `busy` only disables the buttons. "Load
  // more" sets just `busy`, so the reasons already loaded stay visible.
  const [loading, setLoading] = useState(true);
  const [reasons, setReasons] = useState<ReasonItemModel[]>([]);
  // The latest successful page, kept for the total in its pagination data.
  const [reply, setReply] = useState<ReportCommentReasonsModel | null>(null);
  const [busy, setBusy] = useState(true);
  // The last page taken in successfully, not the last one asked for. It is a ref because nothing
  // drawn depends on it.
  const page = useRef(1);
  // One reasons page or one report at a time.
  const running = useRef(false);
  const money = useMoneyAction();

  /** Takes in one page of reasons; a page that failed leaves the page number as it was. */
  const applyPage = (pageNumber: number, result: ResponseData<ReportCommentReasonsModel>) => {
    // Cleared before the mounted check, so every outcome gives the flag back.
    running.current = false;
    if (!mounted.current) return;
    if (result.status === ResponseStatus.SUCCESS) {
      page.current = pageNumber;
      setReply(result.data);
      // Page 1 replaces the list and later pages are appended, so taking in page 1 twice cannot
      // double the reasons.
      setReasons((list) => [...(pageNumber === 1 ? [] : list), ...(result.data.data ?? [])]);
    } else {
      // After a failed first page the list stays empty and the total 0, so the question shows with
      // neither reasons nor "Load more".
      void Utils.showToastDialog(result.message);
    }
    setBusy(false);
    setLoading(false);
  };

  const loadPage = (pageNumber: number) =>
    orFailed(() => globalManager.fetchReportReasons(type, pageNumber)).then((result) => applyPage(pageNumber, result));

  useEffect(() => {
    // Taken before the request starts; `applyPage` releases it whatever the reply.
    running.current = true;
    void orFailed(() => globalManager.fetchReportReasons(type, 1)).then((result) => applyPage(1, result));
    // Loads once per dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMore = () => {
    // A ref changes at once, so a second tap arriving before the redraw is stopped here, where the
    // `busy` state could still hold its old value.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // After page 2 fails, `page` is still 1, so the next tap asks for page 2 again.
    void loadPage(page.current + 1);
  };

  const submitReport = async (reason: ReasonItemModel) => {
    // A reason without an id is still drawn but cannot be reported, so its tap does nothing. The
    // null check lets an id of 0 through.
    if (running.current || reason.id === null || reason.id === undefined) return;
    running.current = true;
    setBusy(true);
    setLoading(true);
    // A constant keeps the type narrowed to a present id inside the callbacks below.
    const reasonId = reason.id;
    // `running` keeps the report apart from the reason pages, so the money action never refuses it.
    const result = await orFailed(async () => (await money.run(String(reasonId), (attempt) => globalManager.reportContent(type, id, reasonId, attempt))) ?? ResponseData.failed(''));
    running.current = false;
    // Handled before the mounted check, so the thanks appear even if the user dismissed the dialog
    // while the report was under way.
    if (result.status === ResponseStatus.SUCCESS) {
      reportSuccess(route);
      return;
    }
    // A failure after the dialog has gone is dropped silently: no message and no state change.
    if (!mounted.current) return;
    void Utils.showToastDialog(result.message);
    // The reasons were never cleared, so they return as they were and another tap can send a new
    // report.
    setBusy(false);
    setLoading(false);
  };

  // Decides whether "Load more" shows: with a total of 25 it does at 10 and 20 reasons and not at
  // 25. Missing pagination counts as 0, which hides it.
  const total = reply?.meta?.pagination?.total ?? 0;
  return (
    <div className="tdl-dialog tdl-dialog--r12 tdl-report" role="dialog" aria-modal="true" data-testid="report-dialog">
      <div className="tdl-report-bar">
        <button type="button" className="tdl-icon-button" aria-label="Back" onClick={() => closeDialog(route)}>
          <BackArrow />
        </button>
        <p className="tdl-report-title">{REPORT_TEXTS.title}</p>
        <span className="tdl-icon-button" aria-hidden="true" />
      </div>
      {loading ? (
        <LoadSpinner className="tdl-report-loading" />
      ) : (
        <>
          <p className="tdl-report-question">{REPORT_TEXTS.question}</p>
          <div className="tdl-report-list" data-testid="report-reasons">
            {reasons.map((reason, index) => (
              <ReportVideoReasonWidget
                key={reason.id ?? `i${index}`}
                reason={reason.moderation_reason ?? ''}
                disabled={busy}
                onTap={() => void submitReport(reason)}
              />
            ))}
            {reasons.length < total && (
              <button type="button" className="tdl-load-more" disabled={busy} onClick={loadMore}>
                {REPORT_TEXTS.loadMore}
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}

function reportSuccess(route: AppRoute | null): void {
  // The report dialog goes first, so the thanks do not lie on top of it.
  closeDialog(route);
  void navigationService.showDialog(<ThankYouDialog />, { dismissible: true });
}

/** Opens the report dialog for a video ("tandelos") or a comment ("comments"). */
export function showReportDialog(id: number, type: string): Promise<unknown> {
  return navigationService.showDialog(<ReportTandeloWidget id={id} type={type} />, { dismissible: true });
}
