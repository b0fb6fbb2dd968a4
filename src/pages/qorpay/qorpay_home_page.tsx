/*
 * Builds the bill payment home and its category pages from four tables of biller tiles. A tap
 * hands the tile's key to an opener, which pushes the airtime, TV, power or water page for that
 * key. The sections on the home page receive their opener as a prop, while the grids on a category
 * page have it built in and are chosen by category index. The renewal card and the add-bill row
 * pass through a check for a signed-in user first.
 */
import type { ReactNode } from 'react';
import { navigationService } from '../../misc/navigation_service';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { authManger } from '../../manager/auth/auth_manager';
import { AppLocalizations } from '../../app_localizations';
import { Utils } from '../../common/dialogs';
import { GatewaysListPage } from '../targets';
import type { BillerKey } from '../../manager/qorpay/billers';
import { QorPayItemWidget, QORPAY_ASSETS } from './qorpay_widgets';
import { FormPage } from '../../common/form_page';
import { QorPayAirtimePage } from './qorpay_airtime_page';
import { QorPayPowerPaymentPage, QorPayTVPaymentPage, QorPayWaterPaymentPage } from './qorpay_payment_pages';
import { QorPayAddBillHomePage } from './qorpay_add_bill_pages';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import { Icon } from '../../common/icons';
import { assetUrl } from '../../common/asset_url';

export const LOGIN_TO_VIEW = 'Please login to view content';

/**
 * The key is what the payment pages look the biller up by; the other fields only affect how the
 * tile looks and is announced.
 */
export interface TileDef {
  logo: string;
  label: string;
  labelColor: string | null;
  key: BillerKey;
}

/**
 * An empty label makes the tile show its logo alone and take its spoken name from the logo file:
 * tile('dstv.png', 1) gets the path assets/images/qorpay/dstv.png and is announced as DStv.
 */
const tile = (logo: string, key: BillerKey, label = '', labelColor: string | null = null): TileDef => ({ logo: `${QORPAY_ASSETS}${logo}`, label, labelColor, key });

export const AIRTIME_TILES: TileDef[] = [tile('airtel.png', 'AIRTEL'), tile('safaricom.png', 'SAFCOM'), tile('telkom.png', 'ORANGE')];
/**
 * The keys mix numbers and strings, so they must be kept in exactly the form the biller table
 * uses.
 */
export const TV_TILES: TileDef[] = [tile('dstv.png', 1), tile('gotv.png', 2), tile('zuku.png', 43), tile('kwese.png', 'kwese'), tile('startimes.png', 441)];
/**
 * Both tiles share one logo, so the label tells them apart. The prepaid key is also compared
 * literally in memberOf, where it moves the amount onto the page and drops the lookup.
 */
export const POWER_TILES: TileDef[] = [tile('kenya_power.png', 'PDSLPREPAID', 'KPLC Prepaid', 'var(--qv-qor-pay-kplic-prepaid)'), tile('kenya_power.png', 'PDSLPOSTPAID', 'KPLC Postpaid', 'var(--qv-qor-pay-kplic-post-paid)')];
export const WATER_TILES: TileDef[] = [tile('nairobi_water.png', 'NWC', 'Nairobi Water', 'var(--qv-pure-black)')];

function open(page: ReactNode): void {
  void navigationService.navigatePage(page);
}

/**
 * This module and the airtime and payment pages import each other. That works because each side
 * uses the other's exports only while rendering or handling a tap, not while the modules load.
 */
export const openAirtime = (key: BillerKey) => open(<QorPayAirtimePage provider={String(key)} />);
/**
 * The key is passed on as it is, since a TV key may be a number such as 1. The airtime, power and
 * water pages take a string, hence the String() calls in their openers.
 */
export const openTv = (key: BillerKey) => open(<QorPayTVPaymentPage service={key} />);
export const openPower = (key: BillerKey) => open(<QorPayPowerPaymentPage service={String(key)} />);
export const openWater = (key: BillerKey) => open(<QorPayWaterPaymentPage service={String(key)} />);

type Tap = (key: BillerKey) => void;

/**
 * Takes the opener from outside and calls it with the key of the tapped tile, so one layout serves
 * all four kinds of biller.
 */
function Section({ heading, tiles, onTap, grid, testId }: { heading: string; tiles: TileDef[]; onTap: Tap; grid: boolean; testId: string }) {
  return (
    <section data-testid={testId}>
      <h2 className="fp-heading">{heading}</h2>
      <div className={grid ? 'qp-grid' : 'qp-row qv-strip'}>
        {tiles.map((t) => (
          <QorPayItemWidget key={`${t.key}`} logo={t.logo} label={t.label} labelColor={t.labelColor} onTap={() => onTap(t.key)} />
        ))}
      </div>
    </section>
  );
}

export const QorPayAirtimeSectionWidget = ({ onTap }: { onTap: Tap }) => <Section heading="Airtime" tiles={AIRTIME_TILES} onTap={onTap} grid={false} testId="qorpay-airtime" />;
export const QorPayTVSectionWidget = ({ onTap }: { onTap: Tap }) => <Section heading="Pay TV" tiles={TV_TILES} onTap={onTap} grid={false} testId="qorpay-tv" />;
export const QorPayPowerSectionWidget = ({ onTap }: { onTap: Tap }) => <Section heading="Power" tiles={POWER_TILES} onTap={onTap} grid={false} testId="qorpay-power" />;
export const QorPayWaterSectionWidget = ({ onTap }: { onTap: Tap }) => <Section heading="Water" tiles={WATER_TILES} onTap={onTap} grid={false} testId="qorpay-water" />;

/**
 * Has no heading of its own because the category page already carries the name as its title.
 */
function Grid({ tiles, onTap }: { tiles: TileDef[]; onTap: Tap }) {
  return (
    <div className="qp-grid" data-testid="qorpay-grid">
      {tiles.map((t) => (
        <QorPayItemWidget key={`${t.key}`} logo={t.logo} label={t.label} labelColor={t.labelColor} onTap={() => onTap(t.key)} />
      ))}
    </div>
  );
}

export const QorPayAirtimeSectionWidgetV = () => <Grid tiles={AIRTIME_TILES} onTap={openAirtime} />;
export const QorPayTVSectionWidgetV = () => <Grid tiles={TV_TILES} onTap={openTv} />;
export const QorPayPowerSectionWidgetV = () => <Grid tiles={POWER_TILES} onTap={openPower} />;
export const QorPayWaterSectionWidgetV = () => <Grid tiles={WATER_TILES} onTap={openWater} />;

/**
 * The names, icons, titles and the cases of getWidgetByIndex are matched by position: index 1 is
 * 'Pay Tv', tv.png, 'Pay TV' and the TV grid. A category that is added or moved has to change in
 * all four places.
 */
const CATEGORY_NAMES = ['Airtime', 'Pay Tv', 'Power', 'Water'];
const CATEGORY_ICONS = ['airtime.png', 'tv.png', 'power.png', 'water.png'].map((name) => `${QORPAY_ASSETS}${name}`);
const CATEGORY_TITLES = ['Airtime', 'Pay TV', 'Power', 'Water'];

/**
 * The data-icon attribute keeps the plain asset path, while the image itself loads the address
 * made by assetUrl.
 */
export function QorPayCategoriesWidget({ name, icon, onTap }: { name: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="qp-category" data-icon={icon} onClick={onTap}>
      <img className="qp-category-circle" src={assetUrl(icon)} alt="" />
      <span className="qp-category-name">{name}</span>
    </button>
  );
}

export function QorPayAllCategoryWidget() {
  return (
    <section data-testid="qorpay-categories">
      <h2 className="fp-heading">All Categories</h2>
      <div className="qp-categories qv-strip">
        {CATEGORY_NAMES.map((name, index) => (
          <QorPayCategoriesWidget key={name} name={name} icon={CATEGORY_ICONS[index]} onTap={() => open(<QorPayCategoryPageUI index={index} />)} />
        ))}
      </div>
    </section>
  );
}

/**
 * An index outside 0 to 3 gives an empty block, and the category page then falls back to an empty
 * title, so a wrong index shows a blank page instead of failing.
 */
export function getWidgetByIndex(index: number): ReactNode {
  switch (index) {
    case 0:
      return <QorPayAirtimeSectionWidgetV />;
    case 1:
      return <QorPayTVSectionWidgetV />;
    case 2:
      return <QorPayPowerSectionWidgetV />;
    case 3:
      return <QorPayWaterSectionWidgetV />;
    default:
      return <div />;
  }
}

export function QorPayCategoryPageUI({ index }: { index: number }) {
  return (
    <FormPage title={CATEGORY_TITLES[index] ?? ''} testId="qorpay-category-page">
      {getWidgetByIndex(index)}
    </FormPage>
  );
}

/** Signed-in users only, read at the tap; others are offered the sign-in. */
function gated(open: () => void): () => void {
  return () => {
    if (!appNotifiers.userNotifier.user) {
      // The dialog's callback starts the sign-in. The blocked action is not remembered here, so
      // the user taps again afterwards.
      void Utils.showToastDialog(LOGIN_TO_VIEW, () => void authManger.signOutLogin({ pop: false }));
      return;
    }
    open();
  };
}

/**
 * Wrapped once when the module loads. This stays correct after a sign-in or sign-out because the
 * wrapper looks at the user on every tap.
 */
const openGateways = gated(() => void navigationService.navigatePage(<GatewaysListPage data={null} forResult={false} flow="" />, { name: 'gateway' }));
const openAddBill = gated(() => open(<QorPayAddBillHomePage />));

/**
 * Only the renewal card and the add-bill row are gated; the categories and biller tiles open
 * without a signed-in user.
 */
export function QorPayHomePage() {
  return (
    <FormPage title={AppLocalizations.of().translate('qorpay')} testId="qorpay-home">
      <QorPayAllCategoryWidget />
      <h2 className="fp-heading">Pay for Qorvane</h2>
      <button type="button" className="qp-card" data-testid="qorpay-renew" onClick={openGateways}>
        <img className="qp-card-name" src={assetUrl('assets/images/name.png')} alt="Qorvane" />
        <span className="qp-card-text">{'Tap here to renew your\nQorvane subscription'}</span>
      </button>
      <button type="button" className="qp-add-row" data-testid="qorpay-add-bill" onClick={openAddBill}>
        <span>Add a new bill</span>
        <span className="qp-plus" aria-hidden="true">
          <Icon svg={addSvg} size={20} />
        </span>
      </button>
      <QorPayAirtimeSectionWidget onTap={openAirtime} />
      <QorPayTVSectionWidget onTap={openTv} />
      <QorPayPowerSectionWidget onTap={openPower} />
      <QorPayWaterSectionWidget onTap={openWater} />
    </FormPage>
  );
}
