/*
 * Pins down the stack rules of the navigator on its own, with a new instance per test and plain
 * elements as pages. Stack changes take effect synchronously, so most tests compare route names
 * right after a call and await only push results and the back key. The back key goes through
 * `maybePop`, which consults the top route's handlers and its dismissible flag, whereas `pop` is
 * the direct way. The observer tests use mock listeners to follow what a page hears as the routes
 * above it change.
 */
import { describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { AppNavigator, RouteObserver, type AppRoute } from './navigator';

const page = (label: string) => createElement('div', null, label);

function stack(nav: AppNavigator): (string | null)[] {
  return nav.routeNames;
}

/**
 * The first name becomes the bottom route through `setHome` and the others are pushed in order, so
 * the last one is on top. At least one name is needed. The pushes' promises are dropped because
 * they stay pending until their routes close.
 */
function navigatorWith(...names: string[]): AppNavigator {
  const nav = new AppNavigator();
  nav.setHome(page(names[0]), { name: names[0] });
  for (const name of names.slice(1)) void nav.push(page(name), { name });
  return nav;
}

describe('AppNavigator operations', () => {
  it('settles each push with the result of its pop', async () => {
    const nav = navigatorWith('home');
    const pushed = nav.push<string>(page('a'), { name: 'a' });
    expect(nav.pop('picked')).toBe(true);
    await expect(pushed).resolves.toBe('picked');
    expect(stack(nav)).toEqual(['home']);
  });

  // The false result tells the caller that nothing was closed, and the home page remains.
  it('never pops the bottom route', () => {
    const nav = navigatorWith('home');
    expect(nav.pop()).toBe(false);
    expect(stack(nav)).toEqual(['home']);
  });

  it('replaces the top route, completing the old one', async () => {
    const nav = navigatorWith('home');
    const old = nav.push(page('a'), { name: 'a' });
    // The third argument is the result handed to the route being replaced, so whoever awaited the
    // old push is not left hanging.
    void nav.pushReplacement(page('b'), { name: 'b' }, 'gone');
    await expect(old).resolves.toBe('gone');
    expect(stack(nav)).toEqual(['home', 'b']);
  });

  // Removal runs from the top down to the first route the predicate accepts: result and pay go,
  // qor-home stays. A predicate that accepts nothing removes even the bottom route, unlike
  // `popUntil`, because the new page takes its place.
  it.each([
    ['until a name', (r: AppRoute) => r.name === 'qor-home', ['home', 'qor-home', 'new']],
    ['everything (replace all)', () => false, ['new']],
  ])('pushes and removes routes %s', (_case, predicate, expected) => {
    const nav = navigatorWith('home', 'qor-home', 'pay', 'result');
    void nav.pushAndRemoveUntil(page('new'), predicate, { name: 'new' });
    expect(stack(nav)).toEqual(expected);
  });

  it('pops until a name and stops at the bottom route when the name is missing', () => {
    const nav = navigatorWith('home', 'health-main', 'cart', 'review');
    nav.popUntil((r) => r.name === 'health-main');
    expect(stack(nav)).toEqual(['home', 'health-main']);

    const other = navigatorWith('home', 'a', 'b');
    other.popUntil((r) => r.name === 'health-main');
    expect(stack(other)).toEqual(['home']);
  });

  // A dialog is a route on the same stack, so the first pop takes only the dialog and the second
  // takes watch.
  it('closes a dialog and the page under it with two pops', () => {
    const nav = navigatorWith('home', 'watch');
    void nav.push(page('dialog'), { kind: 'dialog' });
    nav.pop();
    nav.pop();
    expect(stack(nav)).toEqual(['home']);
  });

  it('keeps the same route objects for covered pages (they stay mounted)', () => {
    const nav = navigatorWith('home', 'a');
    const [home, a] = nav.routes;
    void nav.push(page('b'));
    // Compared by identity, not by name: a rebuilt route object with equal contents would fail
    // here.
    expect(nav.routes[0]).toBe(home);
    expect(nav.routes[1]).toBe(a);
  });
});

describe('back key', () => {
  it('pops the top route when nothing intercepts it', async () => {
    const nav = navigatorWith('home', 'a');
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(stack(nav)).toEqual(['home']);
  });

  it('reports that nothing was popped on the bottom route', async () => {
    const nav = navigatorWith('home');
    await expect(nav.maybePop()).resolves.toBe(false);
  });

  it('lets a will-pop handler refuse, and pops when it allows', async () => {
    const nav = navigatorWith('home', 'a');
    let allow = false;
    // Handlers belong to a route and may answer asynchronously, so the stack is checked only after
    // `maybePop` has been awaited. This one reads `allow` on each call, which lets the same
    // handler refuse first and agree later.
    nav.top!.willPopHandlers.add(async () => allow);
    await nav.maybePop();
    expect(stack(nav)).toEqual(['home', 'a']);
    allow = true;
    await nav.maybePop();
    expect(stack(nav)).toEqual(['home']);
  });

  it('keeps a dialog that is not dismissible', async () => {
    const nav = navigatorWith('home');
    void nav.push(page('d'), { kind: 'dialog', dismissible: false, name: 'd' });
    await nav.maybePop();
    expect(stack(nav)).toEqual(['home', 'd']);
  });

  it('does not pop a second route when a handler already popped its own', async () => {
    const nav = navigatorWith('home', 'a', 'b');
    // The handler closes b itself and still returns true. If `maybePop` then popped whatever was
    // on top, a would go as well and only home would be left, so it must act only on the route it
    // asked about.
    nav.top!.willPopHandlers.add(() => {
      nav.pop();
      return true;
    });
    await nav.maybePop();
    expect(stack(nav)).toEqual(['home', 'a']);
  });
});

describe('RouteObserver', () => {
  it('tells a page when it is covered, uncovered and popped', () => {
    const nav = navigatorWith('home');
    const observer = new RouteObserver();
    nav.observers.push(observer);
    void nav.push(page('hub'), { name: 'hub' });
    const hub = nav.top!;
    const aware = { didPush: vi.fn(), didPushNext: vi.fn(), didPopNext: vi.fn(), didPop: vi.fn() };
    // Subscribing reports `didPush` at once, although hub was pushed before the listener existed.
    // From then on, pushing x covers hub, the first pop uncovers it, and the second removes hub
    // itself.
    observer.subscribe(aware, hub);
    expect(aware.didPush).toHaveBeenCalledTimes(1);

    void nav.push(page('x'));
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    nav.pop();
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    nav.pop();
    expect(aware.didPop).toHaveBeenCalledTimes(1);
  });

  it('a covered page popped with the ones above it still hears its pop', () => {
    const nav = navigatorWith('home', 'hub', 'a', 'b');
    const observer = new RouteObserver();
    const aware = { didPop: vi.fn(), didPopNext: vi.fn() };
    observer.subscribe(aware, nav.routes[1]);
    nav.popUntil((route) => route.name === 'home');
    expect(aware.didPop).toHaveBeenCalledTimes(1);
    expect(aware.didPopNext).not.toHaveBeenCalled();
  });
});
