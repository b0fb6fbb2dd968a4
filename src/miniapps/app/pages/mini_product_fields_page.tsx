/*
 * Walks the user through a form whose fields come from the service one step at a time, then hands
 * the order to billing. Inputs report into one mutable form object that outlives the steps, and
 * each request sends the values gathered so far. Next checks the step, asks for confirmation and
 * fetches the following step; Submit checks it and asks for an order summary. An online order goes
 * on to the gateways page, while an offline one is confirmed, delayed briefly and billed from
 * here. Because dialogs and requests are awaited, the code looks at mounted.current again after
 * them before touching the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadSpinner, LoadState } from '../../../common/load_views';
import { ResponseStatus } from '../../../manager/base_manager';
import { navigationService } from '../../../misc/navigation_service';
import { useRoute } from '../../../misc/navigator_view';
import { runOnce, useOnceOwner } from '../../../common/start_once';
import { useMounted } from '../../../utils/use_mounted';
import { VideosHomePageUI } from '../../../pages/targets';
import { closeDialog, Utils } from '../../../common/dialogs';
import { isTablet } from '../../../utils/responsive';
import { useMoneyAction, type IntentSender } from '../../../common/money_action';
import { billFailure, formBody, miniAppManager, type FormValues } from '../manager/mini_app_manager';
import type { MiniFieldsDataModel } from '../models/mini_product_fields_data';
import type { MiniOrderSummaryModel } from '../models/min_order_summary_model';
import { _buildField } from '../common/build_field';
import { CONNECTION_TEXT } from '../common/mini_rules';
import { MiniListDialogWidget } from './dialog/miniapps_list_dialog';
import { amountCurrency, checkStep, detailText } from './mini_form_rules';
import { MiniAppBar } from './mini_catalogue';
import { MiniPaymentGatewaysPage } from './mini_payment_gateways_page';

/**
 * Milliseconds between confirming an offline order and sending its bill.
 */
const OFFLINE_BILL_DELAY_MS = 1000;

/**
 * Closes with true on Buy and with no result on Cancel, so the caller must compare with true and
 * treat anything else as a refusal.
 */
function BuyConfirmDialog({ amount, phone }: { amount: string; phone: string }) {
  const route = useRoute();
  return (
    <div className="qv-dlg mini-confirm-dialog" role="dialog" aria-modal="true" data-testid="mini-buy-dialog">
      <p className="mini-confirm-text">{`Buy KES ${amount} for ${phone}?`}</p>
      <div className="qv-dlg-gap24" />
      <div className="qv-dlg-halves">
        <button type="button" className="qv-dlg-outlined qv-dlg-outlined--hint" onClick={() => closeDialog(route)}>
          Cancel
        </button>
        <button type="button" className="qv-dlg-raised" onClick={() => closeDialog(route, true)}>
          <span className="qv-dlg-raised-label">Buy</span>
        </button>
      </div>
    </div>
  );
}

function SummaryDialog({ summary }: { summary: MiniOrderSummaryModel }) {
  const route = useRoute();
  // Each entry of the details object becomes a row, titled by its key and in the object's own
  // order; missing details give an empty list.
  const rows = Object.entries(summary.data?.details ?? {}).map(([title, value]) => ({ title, value: detailText(value) }));
  return <MiniListDialogWidget rows={rows} title="Order Summary" buttonText="Confirm" onButton={() => closeDialog(route, true)} />;
}

function DoneDialog() {
  return (
    <MiniListDialogWidget
      rows={[{ title: 'Request Successful', value: '' }]}
      title="Order Details"
      buttonText="Done"
      onButton={() => void navigationService.navigatePage(<VideosHomePageUI type={0} />, { replaceAll: true })}
    />
  );
}

/** The order form of one product, step by step as the service sends it. */
export function MiniProductFieldsPage({ title }: { title: string }) {
  const [loading, setLoading] = useState(true);
  // Null means that no step has arrived yet, which selects the load view; a later failed fetch
  // leaves the previous step here.
  const [step, setStep] = useState<MiniFieldsDataModel | null>(null);
  // `values` is what is sent: field name → value ("amount" with its currency once a step
  // passed); `typed` is what the inputs reported, where the checks and the prefix start.
  const [form] = useState(() => ({ values: new Map() as FormValues, typed: new Map<string, string>() }));
  const mounted = useMounted();
  const owner = useOnceOwner();
  const money = useMoneyAction();
  // Holds the pending offline wait so that unmounting can cancel it; null when no wait is running.
  const offlineTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // The offline bill's wait goes with the page.
      if (offlineTimer.current) clearTimeout(offlineTimer.current);
      offlineTimer.current = null;
    },
    [],
  );

  // Sends the gathered values and shows the step that comes back. It serves the first load, its
  // Retry and each Next, and it handles its own failures, so callers need no catch.
  const fetchStep = async () => {
    setLoading(true);
    try {
      const reply = await miniAppManager.fetchClientCategoryProductFields(form.values);
      if (!mounted.current) return;
      // Only a successful reply replaces the step. After a refusal the current fields stay, or the
      // load view offers Retry if there were none.
      if (reply.status === ResponseStatus.SUCCESS) setStep(reply.data);
      else void Utils.showToastDialog(reply.message);
    } catch {
      if (mounted.current) void Utils.showToastDialog(CONNECTION_TEXT);
    } finally {
      // This also runs after the early return above, hence its own mounted check.
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    void runOnce(owner, 'first-step', fetchStep);
    // The first step is asked once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const report = (name: string | null | undefined) => (value: string) => {
    // A field without a name has nowhere to keep its value.
    if (name == null) return;
    // The maps are changed in place and cause no render. Typing in "amount" again also overwrites
    // a prefixed value in values with the plain one, until Next adds the prefix again.
    form.values.set(name, value);
    form.typed.set(name, value);
  };

  // Returns the amount and phone for the confirm dialog, or null once the failure has been shown,
  // so callers simply stop on null.
  const checked = (): { amount: string; phone: string } | null => {
    // Checks read typed and not values, since values may already hold an amount such as "KES_100".
    const check = checkStep(step, form.typed);
    if (check.failed !== null) {
      void Utils.showToastDialog(check.failed);
      return null;
    }
    return check;
  };

  const next = () =>
    money.flow(async () => {
      const check = checked();
      if (!check) return;
      const bought = await navigationService.showDialog<boolean>(<BuyConfirmDialog amount={check.amount} phone={check.phone} />, {
        dismissible: true,
      });
      // A dismissed dialog, a Cancel and a page that has gone all end here, before the amount is
      // changed or anything is sent.
      if (bought !== true || !mounted.current) return;
      // With currency "KES" and "100" typed, values gets "KES_100". If the fetch fails and Next is
      // pressed again, the result is "KES_100" once more, because typed still holds "100". A null
      // currency leaves the amount as reported.
      const currency = amountCurrency(step);
      // The prefix goes on the amount as typed, so a retry never doubles it.
      if (currency !== null) form.values.set('amount', `${currency}_${form.typed.get('amount') ?? ''}`);
      await fetchStep();
    });

  // Raises the bill without a payment method, hence the empty extra object. The send function
  // belongs to the money.flow that submit opened, so this must be called from inside that flow.
  const offlineBill = async (send: IntentSender) => {
    setLoading(true);
    // The same form sent again after no answer is the same request.
    const reply = await send(formBody(form.values), (attempt) => miniAppManager.retriveBill(form.values, {}, attempt).catch((error: unknown) => billFailure(error, CONNECTION_TEXT)));
    if (!mounted.current) return;
    setLoading(false);
    if (reply.status !== ResponseStatus.SUCCESS) {
      void Utils.showToastDialog(reply.message);
      return;
    }
    // The status may be missing even in a successful reply; it then fails the test for code 0 and
    // ends at the connection text.
    const status = reply.data.status;
    if (status?.code === 0) {
      void navigationService.showDialog(<DoneDialog />, { dismissible: false });
      return;
    }
    // A bill the service refused is no success.
    void Utils.showToastDialog(status ? (status.message ?? '') : CONNECTION_TEXT);
  };

  const submit = () =>
    money.flow(async (send) => {
      const check = checked();
      if (!check) return;
      setLoading(true);
      let summary: MiniOrderSummaryModel;
      try {
        const reply = await miniAppManager.orderSummary(form.values);
        // Each path out of this try and its catch either finds the page gone or switches loading
        // off first, so the form's button comes back before a toast or dialog shows.
        if (!mounted.current) return;
        setLoading(false);
        if (reply.status !== ResponseStatus.SUCCESS) {
          void Utils.showToastDialog(reply.message);
          return;
        }
        summary = reply.data;
      } catch {
        if (!mounted.current) return;
        setLoading(false);
        void Utils.showToastDialog(CONNECTION_TEXT);
        return;
      }
      // Only an explicit true takes the offline path; a missing flag or missing data goes to the
      // gateways page. That page receives the same values Map, not a copy, and reads it when a
      // tile is tapped.
      if (summary.data?.offline !== true) {
        void navigationService.navigatePage(<MiniPaymentGatewaysPage summary={summary} values={form.values} />);
        return;
      }
      const confirmed = await navigationService.showDialog<boolean>(<SummaryDialog summary={summary} />, { dismissible: true });
      if (confirmed !== true || !mounted.current) return;
      // If the page closes during this wait, the unmount cleanup clears the timer and the promise
      // stays pending, so the bill below is not sent.
      await new Promise<void>((resolve) => {
        offlineTimer.current = setTimeout(() => {
          // Cleared before resolving, so the ref does not keep a timer that has already fired.
          offlineTimer.current = null;
          resolve();
        }, OFFLINE_BILL_DELAY_MS);
      });
      if (mounted.current) await offlineBill(send);
    });

  // Step 1 of 3 gives Next and step 3 of 3 gives Submit. If both numbers are missing, 0 < 0 is
  // false and the form can be submitted at once.
  const more = (step?.step ?? 0) < (step?.stepCount ?? 0);
  let body: ReactNode;
  if (step === null) {
    // Before the first step: its spinner, or its failure with Retry.
    body = <LoadState state={{ loading, failed: !loading, retry: () => void fetchStep() }} className="mini-load" testId="mini-fields" />;
  } else {
    // The form stays while a step is asked for, so a refused step keeps what was typed.
    body = (
      <div className="mini-form" aria-busy={loading}>
        {(step.fields ?? []).map((field, index) => (
          <div key={`${step.step ?? 0}-${index}-${field.name ?? ''}`}>{_buildField(field, title, report(field.name))}</div>
        ))}
        <div className="qv-dlg-gap24" />
        {loading ? (
          <LoadSpinner className="mini-form-busy" />
        ) : (
          <button
            type="button"
            className={more || !isTablet() ? 'mini-form-button' : 'mini-form-button mini-form-button--tablet'}
            onClick={() => void (more ? next() : submit())}
          >
            {more ? 'Next' : 'Submit'}
          </button>
        )}
        <div className="qv-dlg-gap24" />
      </div>
    );
  }
  return (
    <div className="qv-page mini-page" data-testid="mini-fields-page">
      <MiniAppBar title={title} />
      <div className="qv-scroll mini-body">{body}</div>
    </div>
  );
}
