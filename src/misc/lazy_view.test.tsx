// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { lazyView, whenIdle } from './lazy_view';
import { holdIdleWork } from './idle_hold';

// Unmounts what each test rendered. Several tests draw the test id `lazy`, and `getByTestId`
// throws when it finds more than one match.
afterEach(cleanup);

/**
 * Gives a view whose code arrives when the test says so. The inner `arrive` is assigned when the
 * loader runs, so it may be called only after a push or preload has started the load. Both it and
 * the count are returned as functions because destructuring would otherwise copy their values from
 * before any load.
 */
function deferredView() {
  let arrive!: () => void;
  let loads = 0;
  const view = lazyView<{ label: string }>(
    () =>
      new Promise((resolve) => {
        loads += 1;
        arrive = () => resolve(({ label }: { label: string }) => <p data-testid="lazy">{label}</p>);
      }),
  );
  return { view, arrive: () => arrive(), loads: () => loads };
}

describe('lazy views', () => {
  it('a pushed page fetches its code at the push and draws as soon as it arrives, then at once on every later open', async () => {
    const { view: Page, arrive, loads } = deferredView();
    const nav = new AppNavigator();
    nav.setHome(<p>home</p>);
    render(<NavigatorView navigator={nav} />);
    expect(Page.isLoaded).toBe(false);

    act(() => void nav.push(<Page label="first" />));
    expect(loads()).toBe(1);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The async `act` lets the resolved load and the render that follows it finish before the
    // assertions.
    await act(async () => arrive());
    expect(Page.isLoaded).toBe(true);
    expect(screen.getByTestId('lazy').textContent).toBe('first');

    act(() => void nav.pop());
    act(() => void nav.push(<Page label="again" />));
    // drawn in the push's own render, without a loading state
    expect(screen.getByTestId('lazy').textContent).toBe('again');
    expect(loads()).toBe(1);
  });

  // Preload has to come before `arrive`, since it is what starts the loader. After it settles, a
  // plain render shows the text with no further waiting.
  it('a warmed view draws directly', async () => {
    const { view: Page, arrive } = deferredView();
    const warming = Page.preload();
    arrive();
    await warming;
    render(<Page label="warm" />);
    expect(screen.getByTestId('lazy').textContent).toBe('warm');
  });
});

describe('code that cannot come', () => {
  /** A view whose load fails while `down.value` holds. */
  function downView(down: { value: boolean }, testId: string) {
    let loads = 0;
    // The flag is read at each load, so a test can change it between attempts and let the next one
    // succeed with the same view.
    const view = lazyView(() => {
      loads += 1;
      return down.value ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(() => <p data-testid={testId}>in</p>);
    });
    return { view, loads: () => loads };
  }

  // The failed-code view's own code is fetched (and, here, compiled) at the first failure.
  const findFailure = () => screen.findByText('No internet connection.', {}, { timeout: 10_000 });

  /** Lets the failed load be asked for again, as the connection coming back does. */
  const connectionBack = () =>
    act(async () => {
      // A turn of the event loop lets the rejected load settle first, so that the event finds a
      // failed view to ask for again.
      await new Promise((resolve) => setTimeout(resolve, 0));
      window.dispatchEvent(new Event('online'));
    });

  it('a page in place of its code says "No internet connection." with Retry under a back bar, and opens on Retry', async () => {
    const down = { value: true };
    const { view: Page, loads } = downView(down, 'page');
    const nav = new AppNavigator();
    nav.setHome(<p>home</p>);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(<Page />));
    await connectionBack();
    expect(await findFailure()).toBeTruthy();
    // Two attempts: the one made for the push and the one after the `online` event. Both fail
    // because the flag is still set.
    expect(loads()).toBe(2);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    down.value = false;
    await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
    expect(await screen.findByTestId('page')).toBeTruthy();
    expect(screen.queryByText('No internet connection.')).toBeNull();
  });

  it('a view inside a page whose code cannot come puts the failure in the page, the rest of the app stays', async () => {
    const down = { value: true };
    const { view: Inner } = downView(down, 'inner');
    // An ordinary component around the lazy one, so the failure arises inside a page whose own
    // code is already there.
    const Outer = () => (
      <div>
        <Inner />
      </div>
    );
    const nav = new AppNavigator();
    nav.setHome(<p data-testid="home">home</p>);
    render(<NavigatorView navigator={nav} />);
    await act(async () => void nav.push(<Outer />));
    await connectionBack();
    expect(await findFailure()).toBeTruthy();
    expect(screen.getByTestId('home')).toBeTruthy();

    // The connection coming back opens it without a tap.
    down.value = false;
    await connectionBack();
    expect(await screen.findByTestId('inner')).toBeTruthy();
  });
});

describe('idle work held while a player starts', () => {
  afterEach(() => vi.useRealTimers());

  // The hold would last 10000 ms, so after 5000 ms it is still on and the job waits. Fake timers
  // are switched on before the hold is taken, because its limit is a `setTimeout`.
  it('waits while a hold is on, runs after its release, and a cancelled job never runs', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const release = holdIdleWork(10_000);
    whenIdle(() => ran.push('warm'));
    const cancelled = whenIdle(() => ran.push('cancelled'));
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual([]);
    cancelled.cancel();
    release();
    // the next idle period after the release
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['warm']);
    // Releasing twice must not lower the shared count a second time: 1 goes to 0 and stays there.
    // The job queued next checks that idle work still runs afterwards.
    release();
    whenIdle(() => ran.push('after'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['warm', 'after']);
  });

  // Two holds make the count 2, and releasing the first leaves 1. At 2000 ms the second is still
  // on; at 3000 ms its own timer ends it, and the last 1000 ms give the job an idle period to run
  // in.
  it('holds until the last of several holds ends, and a hold never released ends at its limit', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const first = holdIdleWork(10_000);
    holdIdleWork(3000);
    whenIdle(() => ran.push('warm'));
    first();
    vi.advanceTimersByTime(2000);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1000 + 1000);
    expect(ran).toEqual(['warm']);
  });
});
