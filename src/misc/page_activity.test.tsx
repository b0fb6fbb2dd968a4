// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { AppNavigator } from './navigator';
import { NavigatorView, usePageActive, useWhenActive, useWhileActive } from './navigator_view';

/**
 * A plain element has no `preload`, so the navigator view treats its code as ready and draws it at
 * once.
 */
const page = (label: string) => <p>{label}</p>;

// Unmounts what a test rendered, so test ids used again, such as "home", do not match leftovers.
afterEach(cleanup);

describe('covered routes', () => {
  it('a page is covered by a page pushed over it, not by a dialog, and uncovered by the pop', () => {
    const nav = new AppNavigator();
    const home = nav.setHome(page('home'));
    // Records the flag at each notification. `setCovered` returns early when nothing changes, so a
    // repeated value here would mean a needless notification.
    const changes: boolean[] = [];
    home.onActiveChange(() => changes.push(home.isActive));
    expect(home.isActive).toBe(true);

    // The promise of `push` settles only when the route leaves the stack, so awaiting it here
    // would hang.
    void nav.push(page('dialog'), { kind: 'dialog' });
    expect(home.isActive).toBe(true);
    nav.pop();

    void nav.push(page('a'));
    const a = nav.top!;
    void nav.push(page('dialog'), { kind: 'dialog' });
    // The stack is home, a, dialog. `topPageIndex` steps down from 2 past the dialog to 1, so only
    // index 0 is covered.
    expect([home.isActive, a.isActive, nav.top!.isActive]).toEqual([false, true, true]);
    void nav.push(page('b'));
    // the dialog under the new page is covered as well
    expect(nav.routes.map((route) => route.isActive)).toEqual([false, false, false, true]);

    // Takes off b, the dialog and a, but updates the covered flags once at the end, so home hears
    // a single change.
    nav.popUntil((route) => route === home);
    expect(home.isActive).toBe(true);
    // Completing a route marks it covered for good, which is why a popped route reads as inactive
    // although nothing lies over it.
    expect(a.isActive).toBe(false);
    // One false when a was pushed and one true after the pops; pushing b over an already covered
    // home adds nothing.
    expect(changes).toEqual([false, true]);
  });

  it.each([
    ['removed from under the top page', (nav: AppNavigator) => void nav.removeRoute(nav.routes[1])],
    ['removed by a new stack', (nav: AppNavigator) => void nav.replaceAll(page('c'))],
  ])('a covered route %s is inactive for good and its waiting actions are dropped', (_case, change) => {
    // Both cases start from home, a, b, with a covered at index 1. One takes out a alone, the
    // other completes the whole old stack.
    const nav = new AppNavigator();
    nav.setHome(page('home'));
    void nav.push(page('a'));
    const a = nav.top!;
    void nav.push(page('b'));
    const waiting = vi.fn();
    // Route a is covered, so the action is kept as an activity listener instead of running.
    a.whenActive(waiting);
    // `complete` sets the covered flag before it calls the listeners, so the waiting one wakes,
    // finds the route inactive and returns without running its action.
    change(nav);
    expect(a.isActive).toBe(false);
    void nav.push(page('d'));
    // A predicate that accepts nothing pops down to the bottom route, giving a kept action every
    // chance to fire wrongly.
    nav.popUntil(() => false);
    expect(waiting).not.toHaveBeenCalled();
  });

  it('runs an action now on an active route and after the uncover on a covered one, once', () => {
    const nav = new AppNavigator();
    const home = nav.setHome(page('home'));
    const now = vi.fn();
    home.whenActive(now);
    expect(now).toHaveBeenCalledTimes(1);

    void nav.push(page('a'));
    const waiting = vi.fn();
    home.whenActive(waiting);
    void nav.push(page('b'));
    expect(waiting).not.toHaveBeenCalled();
    // Uncovers a only; home still has a page over it and must keep waiting.
    nav.pop();
    expect(waiting).not.toHaveBeenCalled();
    nav.pop();
    expect(waiting).toHaveBeenCalledTimes(1);
    // A second cover and uncover shows that the listener was removed before its action ran.
    void nav.push(page('c'));
    nav.pop();
    expect(waiting).toHaveBeenCalledTimes(1);
  });
});

/**
 * Draws the active flag and hands `onResume` to `whenActive` from an effect. Both dependencies
 * keep their identity between draws, so the effect does not run again at a cover or uncover.
 */
function Probe({ label, onResume }: { label: string; onResume?: () => void }) {
  const active = usePageActive();
  const whenActive = useWhenActive();
  useEffect(() => {
    if (onResume) whenActive(onResume);
  }, [onResume, whenActive]);
  return <span data-testid={label}>{active ? 'active' : 'covered'}</span>;
}

describe('usePageActive', () => {
  it('follows the page through pushes and pops; outside a page it is always active', () => {
    const nav = new AppNavigator();
    nav.setHome(<Probe label="home" />);
    render(
      <NavigatorView navigator={nav}>
        <Probe label="outside" />
      </NavigatorView>,
    );
    expect(screen.getByTestId('home').textContent).toBe('active');
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait for a
    // route that has not been popped.
    act(() => void nav.push(<Probe label="top" />));
    expect(screen.getByTestId('home').textContent).toBe('covered');
    expect(screen.getByTestId('top').textContent).toBe('active');
    // Children of the navigator view sit outside the route context, so the hook finds no route and
    // answers true.
    expect(screen.getByTestId('outside').textContent).toBe('active');
    act(() => void nav.pop());
    expect(screen.getByTestId('home').textContent).toBe('active');
  });

  it('a step a covered page starts waits for the uncover', () => {
    const nav = new AppNavigator();
    nav.setHome(page('home'));
    render(<NavigatorView navigator={nav} />);
    const resumed = vi.fn();
    act(() => void nav.push(<Probe label="a" onResume={resumed} />));
    expect(resumed).toHaveBeenCalledTimes(1);
    act(() => void nav.push(page('b')));
    // Index 1 is the page a, now under b. The action is queued on the route itself, without a view
    // taking part.
    const later = vi.fn();
    // a reply arriving while covered: its dialog waits
    act(() => nav.routes[1].whenActive(later));
    expect(later).not.toHaveBeenCalled();
    act(() => void nav.pop());
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('useWhileActive', () => {
  /** A view whose page work is logged, and whose draws are counted. */
  function Worker({ log, tag }: { log: string[]; tag: string }) {
    // Runs in the render body, so each draw leaves an entry and an unwanted redraw shows up in the
    // log.
    log.push(`draw ${tag}`);
    useWhileActive(() => {
      log.push(`start ${tag}`);
      return () => log.push(`stop ${tag}`);
    }, [tag]);
    return <span>{tag}</span>;
  }

  it('runs the work while the page is on top and stops it under a page, without drawing the view again', () => {
    const nav = new AppNavigator();
    const log: string[] = [];
    nav.setHome(<Worker log={log} tag="home" />);
    const view = render(<NavigatorView navigator={nav} />);
    expect(log).toEqual(['draw home', 'start home']);
    act(() => void nav.push(page('dialog'), { kind: 'dialog' }));
    act(() => void nav.pop());
    act(() => void nav.push(page('a')));
    act(() => void nav.pop());
    // The dialog adds no entries, and page a adds one stop and one start. The navigator view does
    // redraw, but it passes the same element object, so React leaves the worker alone.
    expect(log).toEqual(['draw home', 'start home', 'stop home', 'start home']);
    // The work is running again at this point, so unmounting must still call its cleanup.
    view.unmount();
    expect(log.at(-1)).toBe('stop home');
  });

  it('a view drawn on a covered page starts its work at the uncover; outside any page it runs at once', () => {
    const nav = new AppNavigator();
    nav.setHome(page('home'));
    const log: string[] = [];
    // Both pushes come before the first render, so the worker mounts on a route that is already
    // covered.
    void nav.push(<Worker log={log} tag="a" />);
    void nav.push(page('b'));
    render(
      <NavigatorView navigator={nav}>
        <Worker log={log} tag="outside" />
      </NavigatorView>,
    );
    // Page a is drawn but its effect finds the route inactive and starts nothing; the worker
    // outside has no route and counts as active.
    expect(log).toEqual(['draw a', 'draw outside', 'start outside']);
    act(() => void nav.pop());
    expect(log).toEqual(['draw a', 'draw outside', 'start outside', 'start a']);
  });
});
