/*
 * Draws the side menu and routes its taps to pages, which open above the drawer while it stays in
 * place. The stored user and token are read once at mount: the user feeds the greeting and the
 * avatar, and the token decides between sign-in and sign-out and where the paying and settings
 * entries lead. The theme and the card width are live subscriptions instead, so they redraw the
 * open menu. Closing removes the drawer's own route, and sign-out is guarded so that repeated taps
 * start one attempt at a time.
 */
import { useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { authManger } from '../manager/auth/auth_manager';
import { NavigationService, navigationService } from '../misc/navigation_service';
import { useRoute } from '../misc/navigator_view';
import { sectionHome } from '../misc/section_routes';
import { useWarmViews } from '../misc/lazy_view';
import { appNotifiers } from '../notifiers/app_notifiers';
import { useNotifier } from '../notifiers/change_notifier';
import {
  AboutPage,
  AccountPage,
  ContactUsPage,
  GatewaysListPage,
  RadioHomePageUI,
  SettingsHomePageUI,
  SigninPageUI,
  SignupBasePageUI,
  TvHomePageUI,
} from '../pages/targets';
import { device } from '../platform/device';
import { preferences } from '../platform/preferences';
import { ThemeConfig } from '../theme_color';
import { ResponsiveUtils } from '../utils/responsive';
import { subscribeResize, useIsTablet } from './use_is_tablet';
import { PLACEHOLDER_IMAGE } from './asset_url';
import { MaskIcon } from './mask_icon';
import { Icon } from './icons';
import { ImageWidget } from './image_widget';
import './custom_drawer.css';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';

/** The parts of the stored user record the drawer shows. */
interface StoredUser {
  /**
   * Null when the record has no name; the greeting is then "Hi " alone.
   */
  displayName: string | null;
  photo: string | null;
}

/**
 * Separates a missing value from a wrong one: undefined and null give null, while something like
 * 42 throws. readStoredUser catches that error, so one malformed field discards the whole record.
 */
function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

/**
 * Arrays are ruled out explicitly because typeof reports them as "object" too.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The user stored under "user", or null when none is stored or it cannot be decoded. */
export function readStoredUser(): StoredUser | null {
  const text = preferences.getString('user') ?? '';
  if (text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    // Valid JSON need not be a record: "null", "5" and "[1]" all parse without an error and stop
    // here.
    if (!isMap(parsed)) return null;
    const data = parsed.data;
    // A record without data still counts as a user, with both fields empty. That differs from
    // null: the avatar opens the account page for this result but not for null.
    if (data === undefined || data === null) return { displayName: null, photo: null };
    if (!isMap(data)) return null;
    return { displayName: optionalText(data, 'display_name'), photo: optionalText(data, 'photo') };
  } catch {
    return null;
  }
}

/**
 * Defined outside the component so that useSyncExternalStore gets the same function on each
 * render. It returns a plain number, so a resize that leaves the width unchanged causes no redraw
 * through this store.
 */
const cardWidth = () => ResponsiveUtils.getWidth(0.9);

/** CSS mask style that paints an asset in the current text colour. */
export interface DrawerListItemProps {
  /**
   * Called on each tap without any guard against repeats; a handler that must not run twice has to
   * check for itself, as the sign button does.
   */
  onTap: () => void;
  title: string;
  iconAsset?: string;
  /**
   * The icon needs both this flag and an iconAsset; with either missing the title stands alone.
   */
  showIcon?: boolean;
}

export function DrawerListItem({ onTap, title, iconAsset, showIcon = true }: DrawerListItemProps) {
  return (
    <button type="button" className="drawer-item" data-testid={`drawer-item-${title}`} onClick={onTap}>
      {showIcon && iconAsset && <MaskIcon className="drawer-item-icon" asset={iconAsset} size={24} />}
      <span className="drawer-item-title qv-body-large">{title}</span>
    </button>
  );
}

/**
 * Opens a page without closing the drawer first, so going back returns to the menu. The name is
 * left out of the options altogether when none is given, instead of being passed as undefined.
 */
function open(page: ReactNode, name?: string): void {
  void navigationService.navigatePage(page, name ? { name } : {});
}

/** The side menu card, shown as a dialog by the bottom bar and the section top bars. */
export function CustomDrawer() {
  const route = useRoute();
  const theme = useNotifier(appNotifiers.themeProvider);
  const tablet = useIsTablet();
  // The third argument is the snapshot for server rendering and hydration; the same function
  // serves there.
  const width = useSyncExternalStore(subscribeResize, cardWidth, cardWidth);
  const [language, setLanguage] = useState('english');
  // The function itself is passed, so React runs it for the first render and keeps the result. A
  // user stored while the drawer is open does not show until it is mounted again.
  const [user] = useState<StoredUser | null>(readStoredUser);
  // Judged by the token alone, independently of the stored user: with a token and an unreadable
  // user the button says "Sign out" while the greeting has no name.
  const [isLoggedIn] = useState(() => (preferences.getString('token') ?? '') !== '');
  // A ref rather than state, because a second tap can arrive before a re-render and must already
  // see the new value.
  const signingOut = useRef(false);
  const nightLabelId = useId();
  // The sections a menu tap opens.
  useWarmViews(TvHomePageUI, RadioHomePageUI);

  const light = theme.isLightMode;
  const nightMode = !light;
  const showPay = device.platform() !== 'ios';

  // Removing the route by identity closes the drawer itself, whatever lies on top of it. The plain
  // pop covers a drawer rendered without a route.
  const close = () => {
    if (route) NavigationService.navigator.removeRoute(route);
    else navigationService.pop();
  };

  const onSignButton = () => {
    if (!isLoggedIn) {
      open(<SigninPageUI />);
      return;
    }
    if (signingOut.current) return;
    // Set before the call starts and cleared on failure, so a failed sign-out can be retried.
    // After a success it stays set, and further taps on this drawer do nothing.
    signingOut.current = true;
    void authManger.signOut().catch((error: unknown) => {
      signingOut.current = false;
      console.error('[Drawer] sign-out failed', error instanceof Error ? error.message : '');
    });
  };

  // Night mode on selects the dark theme.
  const setNightMode = (on: boolean) => {
    // The theme takes a "light" flag, so the switch value is inverted: night mode on passes false.
    theme.setThemeData(!on);
  };

  return (
    <div className={`drawer-root${tablet ? ' drawer-root--tablet' : ''}`} data-testid="drawer" data-layout={tablet ? 'tablet' : 'phone'}>
      <div className="drawer-card" role="dialog" aria-label="Menu" style={{ width, boxShadow: ThemeConfig.boxShadow }}>
        <button type="button" className="drawer-close" aria-label="Close" data-testid="drawer-close" onClick={close}>
          <Icon svg={closeSvg} />
        </button>
        <div className="drawer-content">
          <div className="drawer-header">
            <button
              type="button"
              className="drawer-avatar"
              aria-label="Account"
              data-testid="drawer-avatar"
              style={{ background: ThemeConfig.whiteColor }}
              onClick={() => {
                // Depends on the stored user, not on the token, so an unreadable user record makes
                // this tap do nothing even when signed in.
                if (user) open(<AccountPage />);
              }}
            >
              <ImageWidget src={user ? (user.photo ?? '') : PLACEHOLDER_IMAGE} height={130} aspectRatio={1.5} cacheWidth={250} />
            </button>
            <div className="drawer-header-text">
              <span className="qv-title-medium" data-testid="drawer-greeting">
                {`Hi ${user?.displayName ?? ''}`}
              </span>
              <button
                type="button"
                className="drawer-sign"
                data-testid="drawer-sign"
                style={
                  light
                    ? { background: ThemeConfig.accentDarkColor, color: ThemeConfig.whiteColor }
                    : { background: ThemeConfig.whiteColor, color: ThemeConfig.radioBorderColor }
                }
                onClick={onSignButton}
              >
                {isLoggedIn ? 'Sign out' : 'Sign in'}
              </button>
            </div>
          </div>

          <div className="drawer-items">
            {showPay && (
              <DrawerListItem
                title="Pay Subscription"
                iconAsset="assets/images/pay.png"
                onTap={() =>
                  isLoggedIn
                    ? open(<GatewaysListPage data={undefined} forResult={false} flow="packages" />, 'gateway')
                    : open(<SignupBasePageUI />)
                }
              />
            )}
            <DrawerListItem title="TV" iconAsset="assets/images/tv_alt.png" onTap={() => open(sectionHome('tv'))} />
            <DrawerListItem title="Radio" iconAsset="assets/images/radio_alt.png" onTap={() => open(sectionHome('radio'))} />
            <DrawerListItem
              title="Settings"
              iconAsset="assets/images/settings.png"
              onTap={() => open(isLoggedIn ? <SettingsHomePageUI /> : <SignupBasePageUI />)}
            />
            <DrawerListItem title="Contact us" iconAsset="assets/images/contact_drawer.png" onTap={() => open(<ContactUsPage />)} />
          </div>

          <div className="drawer-row">
            <span className="qv-body-large">App Language</span>
            <button
              type="button"
              className="drawer-language"
              data-testid="drawer-language"
              data-language={language}
              aria-label="App Language: English"
              style={{ color: ThemeConfig.pureWhite }}
              onClick={() => setLanguage('english')}
            >
              English
            </button>
          </div>

          <div className="drawer-row">
            <span className="qv-body-large" id={nightLabelId}>
              Night Mode
            </span>
            <button
              type="button"
              role="switch"
              aria-checked={nightMode}
              aria-labelledby={nightLabelId}
              className={`drawer-switch${nightMode ? ' drawer-switch--on' : ''}`}
              data-testid="drawer-night-mode"
              style={nightMode ? { background: ThemeConfig.accentDarkColor } : undefined}
              onClick={() => setNightMode(!nightMode)}
            >
              <span className="drawer-switch-thumb" aria-hidden="true" />
            </button>
          </div>

          <DrawerListItem title="About us" showIcon={false} onTap={() => open(<AboutPage />)} />
        </div>
      </div>
    </div>
  );
}
