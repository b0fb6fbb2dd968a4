/*
 * Drives a real AppNavigator and BackKeyDispatcher against a simulated tab history and checks that
 * one back press pops one route. JointHistory models the entries and TabHistory wraps it as the
 * window the dispatcher listens to. Each test builds a stack, disturbs the history with frame
 * navigations or an earlier load's entries, then presses back and compares the route names. Events
 * arrive through timers, so each navigation has to be settled before its result is read.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { BackKeyDispatcher, type HistoryWindow } from './back_button';
import { AppNavigator } from './navigator';

/**
 * A tab's joint history: each entry names the top document's entry it shows. A frame's
 * navigation adds an entry that shows the same top entry, and stepping between such
 * entries fires no popstate in the top window, as in a browser.
 */
class JointHistory {
  /**
   * Each number is an index into states. With entries [0, 1], a frame navigation at place 1 gives
   * [0, 1, 1]: the length grows to 3, but both upper places share one state.
   */
  entries: number[] = [0];
  states: unknown[] = [null];
  at = 0;

  constructor(private readonly popped: (state: unknown) => void) {}

  get length(): number {
    return this.entries.length;
  }

  get state(): unknown {
    return this.states[this.entries[this.at]];
  }

  /**
   * Drops the forward entries as a browser does. States that were dropped stay in their array, so
   * the indexes held by the remaining entries keep their meaning.
   */
  pushState(state: unknown): void {
    this.entries.splice(this.at + 1);
    this.states.push(state);
    this.entries.push(this.states.length - 1);
    this.at += 1;
  }

  /**
   * Writes to the shared slot, so every entry showing the same top document sees the new state.
   */
  replaceState(state: unknown): void {
    this.states[this.entries[this.at]] = state;
  }

  go(delta = 0): void {
    const from = this.entries[this.at];
    // Steps past either end are clamped to it; a step that ends on the same top entry then fires
    // nothing.
    this.at = Math.min(this.entries.length - 1, Math.max(0, this.at + delta));
    const to = this.entries[this.at];
    // The event is deferred because the dispatcher must cope with a popstate that comes after go
    // has returned.
    if (to !== from) setTimeout(() => this.popped(this.states[to]), 0);
  }
}

class TabHistory implements HistoryWindow {
  private listeners = new Set<(event: PopStateEvent) => void>();
  /**
   * The listeners get a bare object with just state, which is the one event property the
   * dispatcher reads.
   */
  readonly history = new JointHistory((state) => this.listeners.forEach((listener) => listener({ state } as PopStateEvent)));

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** The tab as a reload or the browser's forward leaves it: these entries, standing on `at`. */
  static standingIn(states: unknown[], at: number): TabHistory {
    const win = new TabHistory();
    win.history.states = [...states];
    // One entry per state, so no frame entries exist at the start.
    win.history.entries = states.map((_state, index) => index);
    win.history.at = at;
    return win;
  }

  /** A navigation inside a frame of the top page. */
  frameNavigates(): void {
    const joint = this.history;
    // Like a push, this discards what lies ahead, but it repeats the current entry's index and
    // leaves states alone.
    joint.entries.splice(joint.at + 1);
    joint.entries.push(joint.entries[joint.at]);
    joint.at += 1;
  }

  back(): void {
    this.history.go(-1);
  }

  /** Whether the current entry is one the app wrote. */
  get onOwnEntry(): boolean {
    // Any string mark counts, including one from an earlier load, so this does not tell sessions
    // apart.
    const state = this.history.state as { qorvane?: unknown } | null;
    return typeof state?.qorvane === 'string';
  }
}

const page = (label: string) => createElement('div', null, label);
const settle = async () => {
  // One action can set off a chain of timers: a popstate, the pop it causes and a further history
  // step. Ten turns leave room for such a chain to finish.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function appAt(...names: string[]): Promise<{ nav: AppNavigator; win: TabHistory }> {
  return appIn(new TabHistory(), ...names);
}

async function appIn(win: TabHistory, ...names: string[]): Promise<{ nav: AppNavigator; win: TabHistory }> {
  const nav = new AppNavigator();
  // The home route must exist before start, which records it as the owner of depth 0.
  nav.setHome(page(names[0]), { name: names[0] });
  new BackKeyDispatcher(nav, win).start();
  for (const name of names.slice(1)) {
    void nav.push(page(name), { name });
    // Settling after each push gives every route its own history entry before the next one opens.
    await settle();
  }
  return { nav, win };
}

type Leave = (nav: AppNavigator) => void;
/**
 * Removes the frame's page and pushes the result without waiting, so the push reaches the
 * dispatcher while its step back may still be under way.
 */
const byResult: Leave = (nav) => {
  nav.removeRoute(nav.top!, true);
  void nav.push(page('result'), { name: 'result' });
};
const toSection: Leave = (nav) => {
  nav.removeRoute(nav.top!, true);
  void nav.pushAndRemoveUntil(page('result'), (route) => route.name === 'section', { name: 'result' });
};
const byClose: Leave = (nav) => void nav.pop(false);

describe('back key after a frame that navigated', () => {
  it.each<[string, Leave, string[]]>([
    ['the frame closes on a result page', byResult, ['home', 'section', 'list', 'method', 'result']],
    ['the frame closes onto the section page', toSection, ['home', 'section', 'result']],
    ['the frame is closed without a result', byClose, ['home', 'section', 'list', 'method']],
  ])('%s: each press pops one route', async (_name, leave, after) => {
    const { nav, win } = await appAt('home', 'section', 'list', 'method', 'checkout');
    // Five routes fill places 0 to 4, and two frame navigations move the tab to place 6. Closing
    // without a result must therefore step from 6 to the method page's place 3, a go of -3, not
    // -1.
    win.frameNavigates();
    win.frameNavigates();
    leave(nav);
    await settle();
    expect(nav.routeNames).toEqual(after);
    // Stops at 1 because the press from two routes leaves home; home itself is not pressed away
    // here.
    for (let expected = after.length - 1; expected >= 1; expected -= 1) {
      win.back();
      await settle();
      expect(nav.routeNames).toEqual(after.slice(0, expected));
      expect(win.onOwnEntry).toBe(true);
    }
  });

  it('a page opened over the frame still pops once per press, and so does the frame page after it', async () => {
    const { nav, win } = await appAt('home', 'method', 'checkout');
    win.frameNavigates();
    void nav.push(page('dialog'), { name: 'dialog' });
    await settle();
    win.back();
    await settle();
    expect(nav.routeNames).toEqual(['home', 'method', 'checkout']);
    // The frame page's own entry is at place 2 and the frame's at 3, where the last press landed.
    // This pop has to step back by 2 to reach the method page at place 1, or the next press would
    // pop nothing.
    nav.pop(true);
    await settle();
    win.back();
    await settle();
    expect(nav.routeNames).toEqual(['home']);
  });
});

/** An entry an earlier load of the app marked. */
const earlier = (depth: number, index: number) => ({ qorvane: 'earlier', depth, index });

describe('back key when the app starts in the middle of the tab history', () => {
  // Factories, not instances, so each case starts with a history of its own.
  const starts: [string, () => TabHistory][] = [
    ['a fresh tab', () => new TabHistory()],
    ['a reload at place 1 of 4', () => TabHistory.standingIn([earlier(0, 0), earlier(1, 1), earlier(2, 2), earlier(3, 3)], 1)],
    ["the browser's forward from the page before the app", () => TabHistory.standingIn([null, earlier(0, 1), earlier(1, 2)], 1)],
  ];

  it.each(starts)('%s: each press after a page the app closed by itself pops one route', async (_name, tab) => {
    const { nav, win } = await appIn(tab(), 'home');
    void nav.push(page('login'), { name: 'login' });
    await settle();
    // The app's pop makes the dispatcher step back in the history by itself; that step must not
    // count as a back press on the routes opened next.
    nav.pop();
    await settle();
    for (const name of ['series', 'episode']) {
      void nav.push(page(name), { name });
      await settle();
    }
    for (const after of [['home', 'series'], ['home']]) {
      win.back();
      await settle();
      expect(nav.routeNames).toEqual(after);
      expect(win.onOwnEntry).toBe(true);
    }
  });

  it('a press on the first page after a reload leaves the app on its entry below, and the app still rewinds there', async () => {
    const { nav, win } = await appIn(TabHistory.standingIn([earlier(0, 0), earlier(1, 1), earlier(2, 2)], 2), 'home');
    win.back();
    await settle();
    expect(nav.routeNames).toEqual(['home']);
    // The tab moved from place 2 to 1, and the entry there carries an earlier load's mark. The
    // dispatcher takes that place as home's new position.
    expect(win.history.at).toBe(1);

    void nav.push(page('login'), { name: 'login' });
    await settle();
    nav.pop();
    await settle();
    // Login was pushed at place 2, so its pop must rewind to 1, not to the place 2 where the app
    // started.
    expect(win.history.at).toBe(1);
    void nav.push(page('series'), { name: 'series' });
    await settle();
    win.back();
    await settle();
    expect(nav.routeNames).toEqual(['home']);
    expect(win.history.at).toBe(1);
  });
});
