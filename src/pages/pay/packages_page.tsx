/*
 * Lets the user tick packages of one gateway and opens the payment page that suits it. Two
 * requests feed the page: the packages by frequency and, for a gateway that came from the cart by
 * id only, the full gateway list that tells how to route the payment. Replies and frequency
 * changes reset the selection, and Pay checks the selection and the routing before it navigates. A
 * tender in data changes the packages asked for, the header texts and the resource sent with the
 * payment.
 */
import { useRef, useState, type ReactNode } from 'react';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { navigationService } from '../../misc/navigation_service';
import { closePage } from './pay_navigation';
import { useRoute } from '../../misc/navigator_view';
import { subscriptionsManager } from '../../manager/subscriptions/subscriptions_manager';
import { failureText, ResponseStatus } from '../../manager/base_manager';
import type { GatewayItemModel } from '../../models/subscriptions/gateway_item_model';
import type { GateWayPackageFreqModel, PackageItemModel } from '../../models/subscriptions/gateway_packages_model';
import type { TenderData } from '../../models/tenders/tender_data';
import { LoadState } from '../../common/load_views';
import { AppLocalizations } from '../../app_localizations';
import { ThemeConfig } from '../../theme_color';
import { Utils } from '../../common/dialogs';
import { useReply } from '../../utils/use_reply';
import { PaymentFrame } from './payment_frame';
import { AndroidIosSubscriptionPage } from './android_ios_subscription';
import { showsStoreNotice, usesIosRules } from './pay_rules';
import { amountText } from './amounts';
import {
  canTick,
  defaultFrequency,
  hasMixedCurrencies,
  isBareGateway,
  isFullSelection,
  packagesCurrency,
  packagesValue,
  paymentRouteOf,
  type PaymentRoute,
} from './packages_rules';
import {
  AirtelMoneyPaymentInformationPage,
  IveriPaymentStatePage,
  PaymentInformationPage,
  PaymentInstructionsPageOld,
  PayPalPaymentStatePage,
  type PackagePaymentProps,
} from './pay_targets';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import { Icon } from '../../common/icons';

export const SELECT_PACKAGE_TEXT = 'Please select package';
export const ONE_CURRENCY_TEXT = 'Choose packages of one currency';
export const GATEWAY_UNAVAILABLE_TEXT = 'This payment method is not available';

/**
 * The gateway may hold nothing but an id; data is the tender being paid for, or null when packages
 * are bought on their own.
 */
export interface PackagesPageProps {
  gateway: GatewayItemModel;
  data: TenderData | null;
}

/**
 * The two hosted checkouts need only the packages and the resource; the other three pages also get
 * the gateway itself.
 */
function paymentPage(route: PaymentRoute, gateway: GatewayItemModel, props: PackagePaymentProps): ReactNode {
  switch (route) {
    case 'iveri':
      return <IveriPaymentStatePage {...props} />;
    case 'paypal':
      return <PayPalPaymentStatePage {...props} />;
    case 'airtel':
      return <AirtelMoneyPaymentInformationPage {...props} gateway={gateway} />;
    case 'instructions':
      return <PaymentInstructionsPageOld {...props} gateway={gateway} />;
    case 'mpesa':
      return <PaymentInformationPage {...props} gateway={gateway} />;
  }
}

/** The gateway that routes the payment: the page's own, looked up by id when it came bare from the cart. */
function useRoutingGateway(gateway: GatewayItemModel): GatewayItemModel | 'loading' | 'missing' {
  const bare = isBareGateway(gateway);
  // The hook runs on every render to keep the hook order fixed; for a complete gateway it gets
  // null in place of a request.
  const all = useReply(() => (bare ? subscriptionsManager.fetchAllGateways() : null), [bare]);
  if (!bare) return gateway;
  // Tested before the lookup, otherwise a list still on its way would be reported as a missing
  // gateway.
  if (all.loading) return 'loading';
  // For { id: 7 } this returns the list's entry with id 7. No match, or a reply without a list,
  // gives 'missing', which blocks the payment but still lets the packages show.
  return all.data?.data?.find((g) => g.id === gateway.id) ?? 'missing';
}

/** The packages of one gateway by billing frequency; Pay opens the page that fits the gateway. */
export function PackagesPage({ gateway, data }: PackagesPageProps) {
  const route = useRoute();
  const hasTender = data != null;
  const [frequency, setFrequency] = useState<GateWayPackageFreqModel | null>(null);
  // Holds the package objects of the current reply themselves; ticking and unticking compare by
  // identity, not by id.
  const [selected, setSelected] = useState<PackageItemModel[]>([]);
  const routing = useRoutingGateway(gateway);
  // A ref, so a second tap in the same tick already sees the lock.
  const paying = useRef(false);

  // Nothing is requested under the iOS rules or without a numeric id. Otherwise the second
  // argument is 1 for a tender and 0 without one, and a change of either dependency asks again.
  const packages = useReply(
    () => (usesIosRules() || typeof gateway.id !== 'number' ? null : subscriptionsManager.fetchSubscriptionPackages(gateway.id, hasTender ? 1 : 0)),
    [gateway.id, hasTender],
    {
      onReply: (result) => {
        if (result.status !== ResponseStatus.SUCCESS) return void Utils.showToastDialog(failureText(result));
        // A new reply brings new package objects, so the old ticks would match no row yet still
        // count towards the total; they are cleared along with the choice of frequency.
        setFrequency(defaultFrequency(result.data.data ?? [], hasTender));
        setSelected([]);
      },
    },
  );
  const model = packages.data;

  const back = () => closePage(route);

  // Ticks are dropped when the frequency changes, so a payment cannot hold packages that are no
  // longer on screen.
  const choose = (entry: GateWayPackageFreqModel) => {
    setFrequency(entry);
    setSelected([]);
  };

  const toggle = (pkg: PackageItemModel) => {
    // Repeats the rule that disables the row, so the selection keeps it whatever calls toggle.
    if (!canTick(pkg)) return;
    // Works on the latest list and returns a new one, so quick taps on several rows do not
    // overwrite each other.
    setSelected((list) => (list.includes(pkg) ? list.filter((p) => p !== pkg) : [...list, pkg]));
  };

  const proceedToPay = () => {
    // The selection is checked before the routing, so the user first hears about what can be put
    // right on this page.
    if (selected.length === 0) {
      void Utils.showToastDialog(SELECT_PACKAGE_TEXT);
      return;
    }
    if (hasMixedCurrencies(selected)) {
      void Utils.showToastDialog(ONE_CURRENCY_TEXT);
      return;
    }
    // Quiet on purpose of state: the Pay button is disabled while the gateway is being looked up,
    // and the same condition is held here.
    if (routing === 'loading') return;
    if (routing === 'missing') {
      void Utils.showToastDialog(GATEWAY_UNAVAILABLE_TEXT);
      return;
    }
    // One payment page per tap: the lock holds until that page is closed.
    if (paying.current) return;
    paying.current = true;
    // The array is copied, so the payment page keeps its own list. Without a tender the resource
    // type is an empty string and the id is null.
    const props: PackagePaymentProps = { packages: [...selected], resourceType: data?.type ?? '', resourceId: data?.id ?? null };
    // finally releases the lock whether the navigation ends normally or fails; without it a failed
    // opening would leave Pay dead until the page is opened anew.
    void navigationService.navigatePage(paymentPage(paymentRouteOf(routing), routing, props)).finally(() => {
      paying.current = false;
    });
  };

  // Placed after all hooks, since an earlier return would change their order between renders.
  if (showsStoreNotice(appNotifiers.userNotifier.user)) return <AndroidIosSubscriptionPage />;

  const frequencies = model?.data ?? [];
  let panel: ReactNode;
  // Loading and failure come before the empty check, because the list is empty then too and 'No
  // Packages' would be shown wrongly.
  if (packages.loading || packages.failed) {
    panel = <LoadState state={packages} className="packages-center" testId="packages" />;
  } else if (frequencies.length === 0) {
    panel = <p className="packages-center">No Packages</p>;
  } else {
    // Affects the look only: a full selection fades in the red layer over the yellow one and,
    // without a tender, changes the title to PLATINUM.
    const full = isFullSelection(selected, frequency);
    const details = frequency?.details ?? [];
    // Changes only the button's colour. Pay stays clickable with nothing ticked, so that the tap
    // can explain that a package must be selected.
    const payReady = selected.length > 0;
    panel = (
      <div className="packages-card" data-testid="packages-card">
        <div className="packages-header" data-testid="packages-header" data-full={full}>
          <div
            className="packages-header-layer"
            style={{ background: `linear-gradient(to bottom right, ${ThemeConfig.upper_yellow}, ${ThemeConfig.lower_yellow})` }}
          />
          <div
            className="packages-header-layer"
            style={{ background: `linear-gradient(to bottom right, ${ThemeConfig.upper_red}, ${ThemeConfig.lower_red})`, opacity: full ? 1 : 0 }}
          />
          {!hasTender && <p className="packages-header-title">{full ? 'PLATINUM' : 'VALUE PACK'}</p>}
          <div className="packages-price" data-testid="packages-price">
            <span className="packages-price-currency">{packagesCurrency(selected)}</span>
            <span className="packages-price-total">{packagesValue(selected)}</span>
          </div>
          {hasTender ? (
            <p className="packages-header-note packages-header-note--light">Pay amount shown to download or view full tender detail</p>
          ) : (
            <div>
              <p className="packages-header-note packages-header-note--light">Choose the content you want to consume</p>
              <p className="packages-header-note packages-header-note--bold">Select to get an updated amount</p>
            </div>
          )}
        </div>
        <div className="packages-frequencies" role="radiogroup" aria-label="Billing frequency">
          {frequencies.map((entry, index) => {
            const label = entry.frequency ?? '';
            const chosen = label === (frequency?.frequency ?? '');
            return (
              <label key={`${label}-${index}`} className="packages-frequency">
                <input
                  type="radio"
                  name="packages-frequency"
                  checked={chosen}
                  onChange={() => choose(entry)}
                  style={{ accentColor: chosen ? ThemeConfig.green : ThemeConfig.radioBorderColor }}
                />
                {label}
              </label>
            );
          })}
        </div>
        <ul className="packages-list" data-testid="packages-list">
          {details.map((pkg, index) => {
            // Matches by object identity, the same test toggle uses, so the tick shown and the
            // list being paid agree.
            const ticked = selected.includes(pkg);
            return (
              <li key={pkg.id ?? `i${index}`}>
                <button type="button" className="package-row" aria-pressed={ticked} disabled={!canTick(pkg)} onClick={() => toggle(pkg)}>
                  <span>
                    <span className="package-name">{pkg.name ?? ''}</span>
                    <br />
                    <span className="package-price">{`${pkg.currency ?? ''} ${amountText(pkg.amount)}`}</span>
                  </span>
                  <Icon svg={checkSvg} size={30} color={ticked ? ThemeConfig.green : ThemeConfig.gray} style={{ opacity: ticked ? 1 : 0.3 }} />
                </button>
              </li>
            );
          })}
        </ul>
        {routing === 'missing' && <p className="packages-note">{GATEWAY_UNAVAILABLE_TEXT}</p>}
        <div className="packages-pay-line">
          <button
            type="button"
            className="packages-pay"
            data-testid="packages-pay"
            disabled={routing === 'loading'}
            style={{ background: payReady ? ThemeConfig.red : 'var(--qv-pure-black-a60)' }}
            onClick={proceedToPay}
          >
            Pay
          </button>
        </div>
      </div>
    );
  }

  // The frame surrounds every state of the panel, so the title and the way back remain while
  // packages load or after a failure.
  return (
    <PaymentFrame title={AppLocalizations.of().translate('packages')} onBack={back} bandHeight={70} testId="packages-page">
      <div className="packages-panel">{panel}</div>
    </PaymentFrame>
  );
}
