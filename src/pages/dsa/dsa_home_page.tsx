/*
 * Draws the agent console: a balance card above a Sell tab and a Float tab, plus a separate page
 * for choosing a service. On mount the home page reads the local PIN, then asks for balances,
 * services and the agent record together. The balance figures reach the card through the
 * appNotifiers.dsaBalances notifier, while the page's own state records only whether they arrived.
 * Tiles open a money page and wait for its answer; true starts a delayed reload that ends in a
 * fresh balance request. The service chooser instead answers with the chosen service object.
 */
import { useEffect, useRef, useState } from 'react';
import { navigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import { ResponseStatus } from '../../manager/base_manager';
import { dsaManager } from '../../manager/dsa/dsa_manager';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { LoadSpinner, LoadState } from '../../common/load_views';
import { useReply } from '../../utils/use_reply';
import { ImageWidget } from '../../common/image_widget';
import { assetUrl } from '../../common/asset_url';
import type { DSACategory, DSAService, DsaCategoriesModel, Details } from '../../models/dsa/dsa_models';
import { closeDialog, Utils } from '../../common/dialogs';
import { runOnce, useOnceOwner } from '../../common/start_once';
import { FormPage } from '../../common/form_page';
import { agentData, TITLE } from './dsa_common';
import { valueTextOrEmpty } from '../../utils/value_text';
import { DSACommissionPage, DSAPayBillPage, DSATopUpPage, DSAWithdrawFloatPage, DSAWithdrawPage } from './dsa_money_pages';
import { formatMoney } from '../../utils/money';

/** The wait before the balances are asked again after an operation. */
export const RELOAD_DELAY_MS = 8000;

/**
 * Falls back to the currency, a space and the plain value when formatMoney gives null or
 * undefined, so a value it can't format still shows. A missing currency is handled as an empty
 * one.
 */
function amountText(currency: string | null | undefined, value: unknown): string {
  return formatMoney(currency ?? '', value) ?? `${currency ?? ''} ${valueTextOrEmpty(value)}`;
}

/** Opens a page that answers true after a successful operation; true reloads. */
async function openForResult(page: React.ReactNode, onReload: () => void): Promise<void> {
  const result = await navigationService.navigatePage<unknown>(page);
  // Only a strict true counts. Another answer, even a truthy one, leaves the balances as they are
  // and starts no wait.
  if (result === true) onReload();
}

export function FloatItemWidget({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className="dsa-float-item" data-icon={icon} onClick={onTap}>
      <span className="dsa-float-icon" aria-hidden="true">
        <img src={assetUrl(icon)} alt="" />
      </span>
      <span>{title}</span>
    </button>
  );
}

export function DSAFloatTab({ onReload }: { onReload: () => void }) {
  // The page element is built along with the grid but mounts only after openForResult hands it to
  // navigation. The title doubles as the React key, so two tiles must not share one.
  const tile = (title: string, icon: string, page: React.ReactNode) => (
    <FloatItemWidget key={title} icon={icon} title={title} onTap={() => void openForResult(page, onReload)} />
  );
  return (
    <div className="dsa-float-grid" data-testid="dsa-float-tab">
      {tile('Top Up Float', 'assets/images/dsa_topup.png', <DSATopUpPage />)}
      {tile('Withdraw Commission', 'assets/images/dsa_upload.png', <DSAWithdrawPage />)}
      {tile('Commission to Float', 'assets/images/dsa_topup.png', <DSACommissionPage />)}
      {tile('Withdraw Float', 'assets/images/dsa_topup.png', <DSAWithdrawFloatPage />)}
    </div>
  );
}

/** The pay-bill page's flags for a category, by its exact name. */
export function categoryFlags(name: string | null | undefined): { isPhoneAccount: boolean; isAirtime: boolean } {
  // The match is case-sensitive. 'Airtime' sets both flags, 'MPESA Payments' sets only
  // isPhoneAccount, and 'airtime', null or another name sets neither.
  return { isPhoneAccount: name === 'Airtime' || name === 'MPESA Payments', isAirtime: name === 'Airtime' };
}

export function ServiceLogo({ service }: { service: DSAService }) {
  return <ImageWidget src={service.logo ?? ''} height={56} aspectRatio={1} borderRadius={10} alt={service.serviceName ?? ''} />;
}

/**
 * The category decides the flags, so a service listed under 'Airtime' is sold as airtime whatever
 * its own name is. A category with null services still shows its heading over an empty strip.
 */
export function DSAServicesTab({ categories, onReload }: { categories: DSACategory[]; onReload: () => void }) {
  return (
    <div data-testid="dsa-services-tab">
      {categories.map((category, index) => (
        <section key={index} data-testid="dsa-category">
          <h2 className="fp-heading">{category.category_name ?? ''}</h2>
          <div className="dsa-services qv-strip">
            {(category.services ?? []).map((service, i) => (
              <button
                key={i}
                type="button"
                className="dsa-service-tile"
                aria-label={service.serviceName ?? ''}
                onClick={() => void openForResult(<DSAPayBillPage service={service} {...categoryFlags(category.category_name)} />, onReload)}
              >
                <span className="dsa-service">
                  <ServiceLogo service={service} />
                </span>
                <span className="dsa-service-caption" aria-hidden="true">
                  {service.serviceName ?? ''}
                </span>
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

function BalanceCard({ onReload }: { onReload: () => void }) {
  // The hook runs before the early return, because React needs the same hooks in the same order on
  // each render. The card draws nothing while the notifier holds no balances, even if the page has
  // already marked them as loaded.
  const notifier = useNotifier(appNotifiers.dsaBalances);
  const data = notifier.balances?.data;
  if (!notifier.balances) return null;
  const float: Details | null | undefined = data?.floatDetails;
  const commission: Details | null | undefined = data?.commissionDetails;
  return (
    <div className="dsa-card" data-testid="dsa-balance-card">
      <div>
        <p>Your float balance is</p>
        <p className="dsa-float">{amountText(float?.currency, float?.floatBalance)}</p>
        <span className="dsa-chip">
          Your Earnings: <strong>{amountText(commission?.currency, commission?.commission)}</strong>
        </span>
      </div>
      <FloatItemWidget icon="assets/images/dsa_topup.png" title="Top Up Float" onTap={() => void openForResult(<DSATopUpPage />, onReload)} />
    </div>
  );
}

/** The agent console home: balances, and the Sell and Float tabs. */
export function DSAHomePage() {
  const owner = useOnceOwner();
  // Records only that a balance request succeeded; the amounts themselves are read from the
  // notifier by BalanceCard.
  const [hasBalances, setHasBalances] = useState(false);
  const [categories, setCategories] = useState<DsaCategoriesModel | null>(null);
  const [reloading, setReloading] = useState(false);
  const [tab, setTab] = useState(0);
  const [failed, setFailed] = useState(false);
  const [servicesFailed, setServicesFailed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Turned off on unmount so that a late reply neither sets state nor opens a dialog over another
  // page.
  const alive = useRef(true);

  // Serves both the retry and the delayed reload. A failure leaves hasBalances alone, so a failed
  // reload shows the message and then returns to the card already there, while a failed retry
  // returns to the failed view.
  const fetchBalances = async () => {
    const result = await dsaManager.fetchAgentBalances();
    if (!alive.current) return;
    if (result.status !== ResponseStatus.SUCCESS) {
      void Utils.showToastDialog(result.message);
      setReloading(false);
      setFailed(true);
      return;
    }
    setHasBalances(true);
    setReloading(false);
    // A request can succeed while its body carries another statusCode. The balances still count as
    // loaded then, and the body's message is shown on top.
    if (result.data.data?.statusCode !== 200) void Utils.showToastDialog(result.data.data?.message ?? '');
  };

  const fetchServices = async () => {
    const result = await dsaManager.fetchServices();
    if (!alive.current) return;
    if (result.status === ResponseStatus.SUCCESS) setCategories(result.data);
    else {
      void Utils.showToastDialog(result.message);
      setServicesFailed(true);
    }
  };

  useEffect(() => {
    // Set again on each mount: refs outlive an effect's cleanup, so when React runs the effect
    // twice in development the false left by the first cleanup would otherwise silence the
    // replies.
    alive.current = true;
    // Balances and services each show as they answer. The agent record is asked again: it
    // changes when the agent registered or set a PIN in this visit (the withdrawals send its code).
    void runOnce(owner, 'start', async () => {
      // Awaited first, so none of the three requests below starts until the local PIN has been
      // read.
      await agentData().getLocalPin();
      // Not awaited here, so the services and agent record requests start without waiting for this
      // reply.
      const balances = dsaManager.fetchAgentBalances().then((result) => {
        if (!alive.current) return;
        if (result.status === ResponseStatus.SUCCESS) {
          setHasBalances(true);
          if (result.data.data?.statusCode !== 200) void Utils.showToastDialog(result.data.data?.message ?? '');
        } else {
          void Utils.showToastDialog(result.message);
          setHasBalances(false);
          setFailed(true);
        }
      });
      await Promise.all([balances, fetchServices(), dsaManager.fetchAgentDetails()]);
    });
    // Clearing the timer drops a reload still waiting, so leaving within the delay sends no
    // balance request.
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, [owner]);

  // Shows the spinner at once, waits RELOAD_DELAY_MS (8000 ms, so 8 seconds), then fetches. The
  // spinner stays until that fetch answers, because only fetchBalances turns reloading off. A
  // second call cancels the pending timer, so the wait restarts and one request goes out.
  const doFullReload6Sec = () => {
    setReloading(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setFailed(false);
      void fetchBalances();
    }, RELOAD_DELAY_MS);
  };

  // Loaded balances outrank a failure. With hasBalances false, failed false means loading and
  // failed true means failed; with hasBalances true both are false. The retry clears failed first,
  // which brings the loading view back during the request.
  const balancesLoad = {
    loading: !hasBalances && !failed,
    failed: !hasBalances && failed,
    retry: () => {
      setFailed(false);
      void fetchBalances();
    },
  };
  const servicesLoad = {
    loading: !categories && !servicesFailed,
    failed: !categories && servicesFailed,
    retry: () => {
      setServicesFailed(false);
      void fetchServices();
    },
  };

  // This return comes after all the hooks. It replaces the whole view but keeps the component
  // mounted, so the chosen tab and the loaded categories are still there when the reload ends.
  if (reloading) {
    return (
      <div className="fp-page" data-testid="dsa-home-reloading">
        <LoadSpinner />
      </div>
    );
  }
  return (
    <FormPage title={TITLE} testId="dsa-home">
      {!hasBalances ? (
        <LoadState state={balancesLoad} testId="dsa-balances" />
      ) : (
        <>
          <BalanceCard onReload={doFullReload6Sec} />
          <div className="dsa-tabs" role="tablist">
            {['Sell', 'Float'].map((label, index) => (
              <button key={label} type="button" role="tab" aria-selected={tab === index} onClick={() => setTab(index)}>
                {label}
              </button>
            ))}
          </div>
          {!categories ? (
            <LoadState state={servicesLoad} testId="dsa-services" />
          ) : tab === 0 ? (
            <DSAServicesTab categories={categories.categories ?? []} onReload={doFullReload6Sec} />
          ) : (
            <DSAFloatTab onReload={doFullReload6Sec} />
          )}
        </>
      )}
    </FormPage>
  );
}

/** The services to pick from; closes with the chosen one. */
export function DSAAllServicesPage() {
  const owner = useOnceOwner();
  const route = useRoute();
  // The attempt number is part of the run key and of the dependencies. A retry moves 'services-0'
  // to 'services-1', which makes a new key and so a new request.
  const [attempt, setAttempt] = useState(0);
  const load = useReply(() => runOnce(owner, `services-${attempt}`, () => dsaManager.fetchAllServices()), [owner, attempt], {
    onReply: (result) => {
      if (result.status !== ResponseStatus.SUCCESS) void Utils.showToastDialog(result.message);
    },
  });
  const services = load.data;

  // Select closes the page with the whole service object, which the pay-bill page's change step
  // takes as its new service. Missing data gives an empty list.
  return (
    <FormPage title={TITLE} testId="dsa-all-services-page">
      <LoadState state={{ ...load, retry: () => setAttempt((n) => n + 1) }} testId="dsa-all-services">
        {(services?.data ?? []).map((service, index) => (
          <div key={index} className="dsa-service-card">
            <span className="dsa-service">
              <ServiceLogo service={service} />
            </span>
            <div className="dsa-service-name">
              <p className="dsa-caption">Service name</p>
              <p>{(service.serviceName ?? '').toUpperCase()}</p>
            </div>
            <button type="button" className="fp-button" style={{ width: 'auto', marginTop: 0, padding: '0 16px' }} onClick={() => closeDialog(route, service)}>
              Select
            </button>
          </div>
        ))}
      </LoadState>
    </FormPage>
  );
}
