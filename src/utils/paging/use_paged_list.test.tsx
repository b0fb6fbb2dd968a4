// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Suspense, use, useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../../manager/base_manager';
import { AppNavigator } from '../../misc/navigator';
import { NavigatorView } from '../../misc/navigator_view';
import { usePagedList, type PagedList, type PagedListOptions, type PageFetch } from './use_paged_list';

type Page = { data: number[]; meta: { pagination: { current_page: number; total_pages: number } } };

/**
 * `page(2)` holds the items 20 and 21 and says page 2 of 3, so an item tells which page it came
 * from.
 */
const page = (current: number, total = 3): Page => ({ data: [current * 10, current * 10 + 1], meta: { pagination: { current_page: current, total_pages: total } } });

/** A fetch whose replies the test hands out one by one, in any order. */
function heldFetch() {
  const waiting: { page: number; answer: (reply: ResponseData<Page>) => void }[] = [];
  const fetch = vi.fn<PageFetch<Page>>((asked) => new Promise((resolve) => waiting.push({ page: asked, answer: resolve })));
  const answer = async (asked: number, reply: ResponseData<Page> = ResponseData.success(page(asked))) => {
    // When a page was asked for twice, the oldest request still waiting is answered first.
    const at = waiting.findIndex((entry) => entry.page === asked);
    const [entry] = waiting.splice(at, 1);
    await act(async () => {
      entry.answer(reply);
      // The reply passes through several awaits before the hook sets its state; the extra turns
      // keep all of that inside `act`.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
  };
  return { fetch, answer, asked: () => fetch.mock.calls.map(([asked]) => asked) };
}

type Held = ReturnType<typeof heldFetch> & { nav: AppNavigator };

/**
 * Each read of `list` goes through this holder, so a test sees the newest state without fetching
 * the object again.
 */
const seen: { list?: PagedList<Page, number> } = {};
/** The hook's state after the last render. */
const list = new Proxy({} as PagedList<Page, number>, { get: (_target, key) => seen.list?.[key as keyof PagedList<Page, number>] });

function Probe({ fetch, options = {} }: { fetch: PageFetch<Page>; options?: Partial<PagedListOptions<Page, number>> }) {
  const shown = usePagedList<Page, number>({ fetchPage: fetch, ...options });
  // No dependency list: it runs after every commit of the probe, so `seen.list` follows every
  // state change.
  useEffect(() => {
    seen.list = shown;
  });
  return null;
}

/**
 * The probe sits on a real navigator route, because `loadMore` asks whether that route is active;
 * pushing a page on `nav` covers it.
 */
function open(fetch: PageFetch<Page>, options?: Partial<PagedListOptions<Page, number>>) {
  const nav = new AppNavigator();
  nav.setHome(<Probe fetch={fetch} options={options} />);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

afterEach(cleanup);

describe('usePagedList', () => {
  // The steps run once page 1 has arrived and return the pages that must have been asked for, in
  // order, that first one included; the last column is the items shown at the end.
  it.each([
    [
      'asks for the next page once while it is on its way',
      async ({ answer }: Held) => {
        act(() => list.loadMore());
        act(() => list.loadMore());
        await answer(2);
        return [1, 2];
      },
      [10, 11, 20, 21],
    ],
    [
      'keeps the list on a failed page and asks for it again',
      async ({ answer }: Held) => {
        act(() => list.loadMore());
        await answer(2, ResponseData.failed('down'));
        expect(list.failed).toBe(false);
        act(() => list.loadMore());
        await answer(2);
        return [1, 2, 2];
      },
      [10, 11, 20, 21],
    ],
    [
      'drops the replies of a load replaced since',
      async ({ answer }: Held) => {
        act(() => list.loadMore());
        // The reload makes the check taken by the page 2 request fail. That reply comes last and
        // is dropped; were it appended, the list would be 7, 20, 21. The reload answers with 7 so
        // that it differs from the first load's 10 and 11.
        act(() => void list.reload());
        await answer(1, ResponseData.success({ ...page(1), data: [7] }));
        await answer(2);
        return [1, 2, 1];
      },
      [7],
    ],
    [
      'asks for nothing while a page covers it, and goes on once uncovered',
      async ({ answer, asked, nav }: Held) => {
        act(() => void nav.push(<p>over</p>));
        // A covered route is not active, so this returns before the counter is touched and page 2
        // stays to be asked for.
        act(() => list.loadMore());
        expect(asked()).toEqual([1]);
        act(() => nav.pop());
        act(() => list.loadMore());
        await answer(2);
        return [1, 2];
      },
      [10, 11, 20, 21],
    ],
    [
      'stops after the last page',
      async ({ answer }: Held) => {
        act(() => list.loadMore());
        await answer(2);
        act(() => list.loadMore());
        await answer(3);
        // Page 3 of 3 leaves nothing below the total, so no fourth request goes out.
        act(() => list.loadMore());
        return [1, 2, 3];
      },
      [10, 11, 20, 21, 30, 31],
    ],
  ])('%s', async (_case, steps, shown) => {
    const held = heldFetch();
    const nav = open(held.fetch);
    await held.answer(1);
    const asked = await steps({ ...held, nav });
    expect(held.asked()).toEqual(asked);
    expect(list.items).toEqual(shown);
  });

  it('shows a failed first page as failed, empty, and loads it again on retry', async () => {
    const held = heldFetch();
    open(held.fetch);
    expect(list.loading).toBe(true);
    await held.answer(1, ResponseData.failed('down'));
    expect([list.loading, list.failed, list.items]).toEqual([false, true, []]);
    act(() => list.retry());
    expect(list.loading).toBe(true);
    await held.answer(1);
    expect([list.loading, list.failed, list.items]).toEqual([false, false, [10, 11]]);
  });

  it.each([
    ['a failed later page fails the list and keeps its items', { failedPageFails: true }, true, [10, 11]],
    ['a failed replacing load keeps the list before it', { keepOnFailure: true }, true, [10, 11]],
    ['by default a failed later page leaves the list as it was', {}, false, [10, 11]],
  ] as const)('%s', async (_case, options, failed, shown) => {
    const held = heldFetch();
    open(held.fetch, options);
    await held.answer(1);
    // Picks which load fails: the replacing one for `keepOnFailure`, else page 2. Without that
    // option a failed page 1 would empty the list.
    if ('keepOnFailure' in options) {
      act(() => void list.reload());
      await held.answer(1, ResponseData.failed('down'));
    } else {
      act(() => list.loadMore());
      await held.answer(2, ResponseData.failed('down'));
    }
    expect([list.failed, list.items]).toEqual([failed, shown]);
  });

  it('a first page whose fetch threw fails the list; a later one is asked for again, also with failedPageFails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The replies go out in call order: page 1 throws, page 1 arrives, page 2 throws, page 2
    // arrives.
    const fetch = vi
      .fn<PageFetch<Page>>()
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce(ResponseData.success(page(1)))
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce(ResponseData.success(page(2)));
    const settle = () => act(async () => {});
    open(fetch, { failedPageFails: true });
    await settle();
    expect([list.loading, list.failed, list.items]).toEqual([false, true, []]);
    act(() => list.retry());
    await settle();
    act(() => list.loadMore());
    await settle();
    // A fetch that threw gives the hook no reply, so it returns before `failedPageFails` is looked
    // at; only a reply with a failed status sets `failed` for a later page.
    expect([list.failed, list.items]).toEqual([false, [10, 11]]);
    act(() => list.loadMore());
    await settle();
    expect(fetch.mock.calls.map(([asked]) => asked)).toEqual([1, 1, 2, 2]);
    expect(list.items).toEqual([10, 11, 20, 21]);
    vi.restoreAllMocks();
  });

  // Hiding a boundary cleans up the layout effects inside it but leaves passive ones in place. The
  // hook's `alive` flag is kept in a passive effect, so the reply that comes while hidden is
  // taken. When the boundary shows again, the layout effect that starts the list runs a second
  // time, and its `started` ref keeps page 1 from being asked for twice.
  it('takes the first page that comes while its boundary is hidden waiting for code', async () => {
    const held = heldFetch();
    let code!: () => void;
    const coming = new Promise<void>((resolve) => (code = resolve));
    let hide!: () => void;
    function Waits({ on }: { on: boolean }) {
      // Suspends the whole boundary, the probe with it, until `code` is called.
      if (on) use(coming);
      return null;
    }
    function Page() {
      const [waiting, setWaiting] = useState(false);
      useEffect(() => {
        hide = () => setWaiting(true);
      }, []);
      return (
        <Suspense fallback={<p>loading</p>}>
          <Probe fetch={held.fetch} />
          <Waits on={waiting} />
        </Suspense>
      );
    }
    const nav = new AppNavigator();
    nav.setHome(<Page />);
    render(<NavigatorView navigator={nav} />);
    act(() => hide());
    await held.answer(1);
    await act(async () => {
      code();
      await coming;
    });
    expect(held.asked()).toEqual([1]);
    expect(list.items).toEqual([10, 11]);
    expect(list.loading).toBe(false);
  });
});
