// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../../manager/base_manager';
import { AppNavigator } from '../../misc/navigator';
import { NavigatorView } from '../../misc/navigator_view';
import { usePagedList, type PagedList, type PageFetch } from './use_paged_list';

type Page = { data: number[]; meta: { pagination: { current_page: number; total_pages: number } } };

const page = (current: number, total = 3): Page => ({ data: [current * 10, current * 10 + 1], meta: { pagination: { current_page: current, total_pages: total } } });

/** A fetch whose replies the test hands out one by one, in any order. */
function heldFetch() {
  const waiting: { page: number; answer: (reply: ResponseData<Page>) => void }[] = [];
  const fetch = vi.fn<PageFetch<Page>>((asked) => new Promise((resolve) => waiting.push({ page: asked, answer: resolve })));
  const answer = async (asked: number, reply: ResponseData<Page> = ResponseData.success(page(asked))) => {
    const at = waiting.findIndex((entry) => entry.page === asked);
    const [entry] = waiting.splice(at, 1);
    await act(async () => {
      entry.answer(reply);
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
  };
  return { fetch, answer, asked: () => fetch.mock.calls.map(([asked]) => asked) };
}

const seen: { list?: PagedList<Page, number> } = {};
/** The hook's state after the last render. */
const list = new Proxy({} as PagedList<Page, number>, { get: (_target, key) => seen.list?.[key as keyof PagedList<Page, number>] });

function Probe({ fetch }: { fetch: PageFetch<Page> }) {
  const shown = usePagedList<Page, number>({ fetchPage: fetch });
  useEffect(() => {
    seen.list = shown;
  });
  return null;
}

function open(fetch: PageFetch<Page>) {
  const nav = new AppNavigator();
  nav.setHome(<Probe fetch={fetch} />);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

afterEach(cleanup);

describe('usePagedList', () => {
  it.each([
    [
      'asks for the next page once while it is on its way',
      async ({ answer }: ReturnType<typeof heldFetch>) => {
        act(() => list.loadMore());
        act(() => list.loadMore());
        await answer(2);
        return [1, 2];
      },
      [10, 11, 20, 21],
    ],
    [
      'keeps the list on a failed page and asks for it again',
      async ({ answer }: ReturnType<typeof heldFetch>) => {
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
      async ({ answer }: ReturnType<typeof heldFetch>) => {
        act(() => list.loadMore());
        act(() => void list.reload());
        await answer(2);
        await answer(1, ResponseData.success({ ...page(1), data: [7] }));
        return [1, 2, 1];
      },
      [7],
    ],
    [
      'stops after the last page',
      async ({ answer }: ReturnType<typeof heldFetch>) => {
        act(() => list.loadMore());
        await answer(2);
        act(() => list.loadMore());
        await answer(3);
        act(() => list.loadMore());
        return [1, 2, 3];
      },
      [10, 11, 20, 21, 30, 31],
    ],
  ])('%s', async (_case, steps, shown) => {
    const held = heldFetch();
    open(held.fetch);
    await held.answer(1);
    const asked = await steps(held);
    expect(held.asked()).toEqual(asked);
    expect(list.items).toEqual(shown);
  });

  it('asks for nothing while a page covers it, and goes on once uncovered', async () => {
    const held = heldFetch();
    const nav = open(held.fetch);
    await held.answer(1);
    act(() => void nav.push(<p>over</p>));
    act(() => list.loadMore());
    expect(held.asked()).toEqual([1]);
    act(() => nav.pop());
    act(() => list.loadMore());
    await held.answer(2);
    expect(held.asked()).toEqual([1, 2]);
    expect(list.items).toEqual([10, 11, 20, 21]);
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
});
