// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../manager/base_manager';
import { AppNavigator } from '../misc/navigator';
import { NavigatorView } from '../misc/navigator_view';
import { TileGrid } from './tile_grid';
import { gridOnScreen, stripOnScreen } from './below_screen';

type Page = { data: { id: number; name: string }[]; meta: { pagination: { current_page: number; total_pages: number } } };
/**
 * Page 1 has ids 100 to 119 and page 2 has 200 to 219, so tiles of different pages never share an
 * id. With three pages in total, there is still one to ask for after page 1 and after page 2.
 */
const page = (current: number): Page => ({
  data: Array.from({ length: 20 }, (_, i) => ({ id: current * 100 + i, name: `Tile ${current * 100 + i}` })),
  meta: { pagination: { current_page: current, total_pages: 3 } },
});

function sizeWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  // Setting the properties fires nothing by itself; the event tells listeners that keep the size
  // about the new one.
  window.dispatchEvent(new Event('resize'));
}

/** An observer that sees every observed element on the screen at once. */
class SeeingObserver {
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element) {
    // Reports inside `observe` itself, so an end marker asks for the next page as soon as it is
    // observed. A page that was not asked for therefore means that no marker was being observed
    // yet.
    this.report([{ isIntersecting: true, target } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  disconnect() {}
  unobserve() {}
  takeRecords() {
    return [];
  }
}

const tiles = (root: HTMLElement) => root.querySelectorAll('[data-testid="games-tile"]').length;
/**
 * Waits 50 ms of real time inside `act`, so that work put off until after the paint runs and its
 * state updates are applied.
 */
const afterPaint = () => act(() => new Promise((done) => setTimeout(done, 50)));

describe('first screens of strips and grids', () => {
  it.each([
    // width, height, columns → tiles on the first screen
    [360, 740, 2, 10],
    [390, 844, 2, 10],
    [800, 1280, 4, 28],
  ])('a %ix%i window shows %i columns of tiles in its first %i', (width, height, columns, count) => {
    sizeWindow(width, height);
    expect(gridOnScreen(columns)).toBe(count);
  });

  it.each([
    // width, item width → items of a strip on the screen, the cut one included
    [360, 170, 2],
    [390, 170, 3],
    [430, 130, 3],
    [800, 160, 5],
  ])('a %i px strip of %i px items shows %i', (width, item, count) => {
    sizeWindow(width, 800);
    expect(stripOnScreen(item)).toBe(count);
  });

  it('are counted without reading the window, which could force a layout mid-render', () => {
    sizeWindow(390, 844);
    let reads = 0;
    for (const name of ['innerWidth', 'innerHeight']) {
      // The getters go in after `sizeWindow` has announced 390 x 844, and no second resize event
      // follows. They stay configurable so that the next `sizeWindow` can replace them.
      Object.defineProperty(window, name, {
        configurable: true,
        get: () => {
          reads += 1;
          return 390;
        },
      });
    }
    // These are the 390 x 844 results: five rows of two tiles, and three strip items of 170 px.
    expect([gridOnScreen(2), stripOnScreen(170)]).toEqual([10, 3]);
    expect(reads).toBe(0);
  });
});

describe('TileGrid', () => {
  beforeEach(() => {
    sizeWindow(390, 844);
    vi.stubGlobal('IntersectionObserver', SeeingObserver);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('commits the tiles on the screen first, the rest and the next page only once that is painted', async () => {
    const asked: number[] = [];
    // Holds the resolver of the latest request, so the test decides when a page arrives.
    let answer: (reply: ResponseData<Page>) => void = () => {};
    const fetchPage = (at: number) => {
      asked.push(at);
      return new Promise<ResponseData<Page>>((resolve) => (answer = resolve));
    };
    const nav = new AppNavigator();
    nav.setHome(<TileGrid pageId="grid" title="Games" testId="games-providers" fetchPage={fetchPage} tile={(item: { name: string }) => ({ image: null, name: item.name })} onTap={() => {}} />);
    const { container } = render(<NavigatorView navigator={nav} />);
    expect(asked).toEqual([1]);

    await act(async () => {
      answer(ResponseData.success(page(1)));
      // Lets the reply pass through the chained promises by microtasks alone, giving timers no
      // turn within the loop, so the state before the paint can still be seen.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
    // All 20 tiles are loaded but only the 10 of the first screen are drawn. The end marker is
    // missing too, or the observer would already have asked for page 2.
    expect(tiles(container)).toBe(10);
    expect(asked).toEqual([1]);

    await afterPaint();
    expect(tiles(container)).toBe(20);
    // The marker appears with the remaining tiles and is seen at once. Page 2 is left unanswered,
    // so the grid stays at 20 tiles and page 3 is not asked for.
    expect(asked).toEqual([1, 2]);
  });
});
