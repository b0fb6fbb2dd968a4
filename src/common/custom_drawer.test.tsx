// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManger } from '../manager/auth/auth_manager';
import { NavigationService } from '../misc/navigation_service';
import { NavigatorView } from '../misc/navigator_view';
import { appNotifiers, resetAppNotifiers } from '../notifiers/app_notifiers';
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
import { CustomDrawer } from './custom_drawer';

// The factory loads the stubs with a dynamic import because vi.mock is hoisted above the static
// imports. The drawer and this test then get the same stub components, which lets the tests
// compare element types by identity.
vi.mock('../pages/targets', async () => (await import('../test/stub_targets')).stubTargets());

/**
 * The same navigator instance that the drawer works on, so its route list shows what a tap opened
 * or closed.
 */
const nav = NavigationService.navigator;

/**
 * jsdom does no layout, so the width is replaced by hand and a resize event tells the subscribers.
 * The property stays configurable so that the next call can define it again.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
  window.dispatchEvent(new Event('resize'));
}

function Home() {
  return <p>home page</p>;
}

/**
 * Leaves two routes, the home page and the drawer above it; the tests count from there. Call it
 * after the preferences, platform and width are set up, because the drawer reads its user and
 * token once, when it mounts.
 */
function openDrawer() {
  nav.setHome(<Home />);
  void nav.push(<CustomDrawer />, { kind: 'dialog', barrierColor: 'transparent' });
  render(<NavigatorView navigator={nav} />);
  return within(screen.getByTestId('drawer'));
}

/**
 * Stores both halves of a sign-in: the token decides the button label and the menu targets, the
 * user record decides the greeting and the avatar. A string is stored as it is, anything else as
 * JSON.
 */
async function signIn(user: unknown = { data: { display_name: 'Amina', photo: 'https://cdn.example/a.jpg' } }) {
  await preferences.setString('token', 'tkn');
  await preferences.setString('user', typeof user === 'string' ? user : JSON.stringify(user));
}

/**
 * The element is inspected rather than the DOM, so a test can check a page's type and props
 * whatever its stub draws.
 */
const top = () => nav.top!.element as ReactElement<Record<string, unknown>>;

function tapItem(title: string): void {
  fireEvent.click(screen.getByTestId(`drawer-item-${title}`));
}

/** After a tap, the page opened above the drawer, which stays open underneath. */
function expectOpenedOverDrawer(page: unknown) {
  // Home, drawer, page: a drawer that closed itself on a tap would leave two routes here.
  expect(nav.routes).toHaveLength(3);
  expect(nav.routes[1].kind).toBe('dialog');
  expect((nav.routes[1].element as ReactElement).type).toBe(CustomDrawer);
  expect(top().type).toBe(page);
}

beforeEach(() => {
  resetAppNotifiers();
  setWidth(390);
  // Any platform but "ios" lists "Pay Subscription"; the platform test gives this same spy another
  // value.
  vi.spyOn(device, 'platform').mockReturnValue('android');
});

afterEach(() => {
  cleanup();
  // Puts back device.platform as well as the signOut and console.error replacements of single
  // tests.
  vi.restoreAllMocks();
});

describe('CustomDrawer signed out', () => {
  it('greets nobody and offers to sign in, with the placeholder avatar', () => {
    const drawer = openDrawer();
    // The trailing space belongs to the greeting template and stays when there is no name to fill
    // in.
    expect(drawer.getByTestId('drawer-greeting').textContent).toBe('Hi ');
    expect(drawer.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(drawer.getByTestId('drawer-avatar').querySelector('img')!.getAttribute('src')).toBe('/assets/images/placeholder.png');
  });

  it('lists its entries in order', () => {
    openDrawer();
    // The language and night-mode rows are not DrawerListItems and carry other test ids, so the
    // pattern skips them; the language row is checked separately below.
    const titles = screen.getAllByTestId(/^drawer-item-/).map((el) => el.textContent);
    expect(titles).toEqual(['Pay Subscription', 'TV', 'Radio', 'Settings', 'Contact us', 'About us']);
    expect(screen.getByText('App Language')).toBeTruthy();
    expect(screen.getByTestId('drawer-language').textContent).toBe('English');
  });

  // Without a token the first two entries lead to the account start page, while the other four
  // open the same page as for a signed-in user.
  it.each([
    ['Pay Subscription', SignupBasePageUI],
    ['Settings', SignupBasePageUI],
    ['TV', TvHomePageUI],
    ['Radio', RadioHomePageUI],
    ['Contact us', ContactUsPage],
    ['About us', AboutPage],
  ] as const)('"%s" opens its page over the drawer', (title, page) => {
    openDrawer();
    tapItem(title);
    expectOpenedOverDrawer(page);
    expect(nav.top!.name).toBeUndefined();
  });

  it('"Sign in" opens the sign-in page; the avatar opens nothing', () => {
    openDrawer();
    fireEvent.click(screen.getByTestId('drawer-avatar'));
    // Still home and drawer: the avatar's handler does nothing without a stored user.
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expectOpenedOverDrawer(SigninPageUI);
  });

  // Each case leaves readStoredUser by a different way: JSON.parse throws, optionalText throws on
  // 42, and isMap turns the array down. All three end in null, so the drawer looks as it does with
  // no stored user.
  it.each([
    ['not JSON', '{oops'],
    ['a display name that is not a text', { data: { display_name: 42 } }],
    ['data that is not a record', { data: [1, 2] }],
  ])('ignores a stored user with %s', async (_case, user) => {
    await preferences.setString('user', typeof user === 'string' ? user : JSON.stringify(user));
    openDrawer();
    expect(screen.getByTestId('drawer-greeting').textContent).toBe('Hi ');
    expect(screen.getByTestId('drawer-avatar').querySelector('img')!.getAttribute('src')).toBe('/assets/images/placeholder.png');
    fireEvent.click(screen.getByTestId('drawer-avatar'));
    expect(nav.routes).toHaveLength(2);
  });
});

describe('CustomDrawer signed in', () => {
  it('greets the user and offers to sign out', async () => {
    await signIn();
    const drawer = openDrawer();
    expect(drawer.getByTestId('drawer-greeting').textContent).toBe('Hi Amina');
    expect(drawer.getByRole('button', { name: 'Sign out' })).toBeTruthy();
  });

  it('greets with "Hi " alone when the user has no display name', async () => {
    // A null name is allowed, unlike the number above: the record still counts as a user, just one
    // without a name.
    await signIn({ data: { display_name: null } });
    openDrawer();
    expect(screen.getByTestId('drawer-greeting').textContent).toBe('Hi ');
  });

  it('"Pay Subscription" opens the gateway list in the packages flow under "gateway"', async () => {
    await signIn();
    openDrawer();
    tapItem('Pay Subscription');
    expectOpenedOverDrawer(GatewaysListPage);
    // toEqual treats an undefined prop like a missing one, so this check rests on forResult and
    // flow.
    expect(top().props).toEqual({ data: undefined, forResult: false, flow: 'packages' });
    expect(nav.top!.name).toBe('gateway');
  });

  // Settings is the entry whose target depends on the token; the others repeat their signed-out
  // targets.
  it.each([
    ['Settings', SettingsHomePageUI],
    ['TV', TvHomePageUI],
    ['Radio', RadioHomePageUI],
    ['Contact us', ContactUsPage],
    ['About us', AboutPage],
  ] as const)('"%s" opens its page over the drawer', async (title, page) => {
    await signIn();
    openDrawer();
    tapItem(title);
    expectOpenedOverDrawer(page);
  });

  it('the avatar opens the account page', async () => {
    await signIn();
    openDrawer();
    fireEvent.click(screen.getByTestId('drawer-avatar'));
    expectOpenedOverDrawer(AccountPage);
  });

  it('"Sign out" signs out once however often it is tapped', async () => {
    await signIn();
    // A promise that never settles keeps the sign-out pending, so the second tap meets the guard
    // while it is still set.
    const signOut = vi.spyOn(authManger, 'signOut').mockReturnValue(new Promise(() => {}));
    openDrawer();
    const button = screen.getByRole('button', { name: 'Sign out' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('a failed sign-out can be tried again', async () => {
    await signIn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects once and then resolves, so the second tap can succeed if the guard was released.
    const signOut = vi.spyOn(authManger, 'signOut').mockRejectedValueOnce(new Error('storage')).mockResolvedValue();
    openDrawer();
    const button = screen.getByRole('button', { name: 'Sign out' });
    // The async act lets the rejection reach the drawer's catch handler, which clears the guard.
    // Without that wait the second click would come too early and be ignored.
    await act(async () => {
      fireEvent.click(button);
    });
    fireEvent.click(button);
    expect(signOut).toHaveBeenCalledTimes(2);
  });
});

describe('CustomDrawer controls', () => {
  it.each([
    ['ios', false],
    ['android', true],
    ['web', true],
  ] as const)('on %s "Pay Subscription" shown: %s', (platform, shown) => {
    // Has to run before the render, as the drawer asks for the platform while rendering.
    vi.mocked(device.platform).mockReturnValue(platform);
    openDrawer();
    expect(screen.queryByTestId('drawer-item-Pay Subscription') !== null).toBe(shown);
    expect(screen.getByTestId('drawer-item-TV')).toBeTruthy();
  });

  it('the night-mode switch is on while dark and sets the mode', () => {
    const theme = appNotifiers.themeProvider;
    // A bare spy still calls the real method, so the theme changes and the switch redraws.
    const setThemeData = vi.spyOn(theme, 'setThemeData');
    openDrawer();
    const toggle = screen.getByRole('switch', { name: 'Night Mode' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    // The argument means light: switching night mode off passes true.
    expect(setThemeData).toHaveBeenLastCalledWith(true);
    expect(theme.isLightMode).toBe(true);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    expect(theme.isLightMode).toBe(false);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  it('"English" keeps the language English and opens nothing', () => {
    openDrawer();
    fireEvent.click(screen.getByTestId('drawer-language'));
    expect(screen.getByTestId('drawer-language').dataset.language).toBe('english');
    expect(nav.routes).toHaveLength(2);
  });

  it('the close button closes the drawer', () => {
    openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The home route remains, so the drawer was removed and nothing below it.
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  // The expected widths are 351, 540 and 400 pixels. The drawer asks for a 0.9 share in each case,
  // so the 0.4 on the wide screen comes out of ResponsiveUtils.getWidth.
  it.each([
    [390, 'phone', 390 * 0.9],
    [600, 'phone', 600 * 0.9],
    [1000, 'tablet', 1000 * 0.4],
  ])('at a width of %i the card is the %s card, %f wide', (width, layout, cardWidth) => {
    setWidth(width);
    openDrawer();
    const root = screen.getByTestId('drawer');
    expect(root.dataset.layout).toBe(layout);
    // parseFloat drops the "px" unit, and the loose comparison absorbs floating-point error in the
    // products.
    expect(parseFloat(within(root).getByRole('dialog').style.width)).toBeCloseTo(cardWidth);
  });
});
