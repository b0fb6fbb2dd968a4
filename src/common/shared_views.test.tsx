// @vitest-environment jsdom
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../notifiers/change_notifier';
import { appNotifiers, resetAppNotifiers } from '../notifiers/app_notifiers';
import { NavigationService } from '../misc/navigation_service';
import { NavigatorView } from '../misc/navigator_view';
import { CommentWidget } from '../pages/tandelos/comment_widget';
import { CustomLangDropdown } from './custom_lang_dropdown';
import { FavWidget } from './fav_widget';
import { FullPhotoViewPage } from '../pages/health/full_photo_view_page';
import { RaisedButton } from './raised_button';
import { SearchContainer, type ShopSearchState } from '../pages/shopping/search_container';
import { ViewMoreWidget } from './view_more_widget';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import { AppNavigator } from '../misc/navigator';

beforeEach(() => {
  resetAppNotifiers();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('FavWidget', () => {
  it('flips on each tap and starts off again when created anew', () => {
    const { unmount } = render(<FavWidget />);
    const heart = screen.getByRole('button', { name: 'Favourite' });
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(heart);
    expect(heart.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(heart);
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(heart);
    unmount();

    render(<FavWidget />);
    expect(screen.getByRole('button', { name: 'Favourite' }).getAttribute('aria-pressed')).toBe('false');
  });

  it.each([
    [true, 'rgb(0, 0, 0)'],
    [false, 'var(--qv-white-color)'],
  ])('without a colour follows the theme (light %s)', (light, expected) => {
    appNotifiers.themeProvider.isLightMode = light;
    const { container } = render(<FavWidget />);
    const color = container.querySelector('svg')!.style.color;
    expect(color).toBe(expected);
  });
});

describe('taps', () => {
  it('ViewMoreWidget runs its action', () => {
    const onTap = vi.fn();
    render(<ViewMoreWidget onTap={onTap} />);
    fireEvent.click(screen.getByText('View more'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('RaisedButton without an action is disabled', () => {
    render(<RaisedButton color="red">Go</RaisedButton>);
    expect((screen.getByRole('button', { name: 'Go' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    [undefined, null],
    [0, '0'],
    [12, '12'],
  ])('CommentWidget with count %s shows %s and runs its action', (count, shown) => {
    const onTap = vi.fn();
    const { container } = render(<CommentWidget onTap={onTap} count={count} />);
    expect(container.querySelector('.common-comment-count')?.textContent ?? null).toBe(shown);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CustomLangDropdown', () => {
  const items = [
    { id: 1, name: 'English', code: 'en' },
    { id: 2, name: null, code: 'xx' },
    { id: 3, name: 'Kiswahili', code: 'sw' },
  ];

  it('reads "Select Language" with no selection, and the selected name otherwise', () => {
    const { rerender } = render(<CustomLangDropdown items={items} onSelected={() => {}} />);
    expect(screen.getByRole('button', { name: 'Select Language' })).toBeTruthy();
    rerender(<CustomLangDropdown items={items} onSelected={() => {}} selected={items[2]} />);
    expect(screen.getByRole('button', { name: 'Kiswahili' })).toBeTruthy();
  });

  it('lists every item in order and hands back the chosen one without changing its face', () => {
    const onSelected = vi.fn();
    render(<CustomLangDropdown items={items} onSelected={onSelected} selected={items[0]} />);
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent)).toEqual(['English', '', 'Kiswahili']);

    fireEvent.click(entries[2]);
    expect(onSelected).toHaveBeenCalledWith(items[2]);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('button', { name: 'English' })).toBeTruthy();
  });

  it('closes on a tap outside without choosing', () => {
    const onSelected = vi.fn();
    render(<CustomLangDropdown items={items} onSelected={onSelected} />);
    fireEvent.click(screen.getByRole('button', { name: 'Select Language' }));
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });
});

class FakeShop extends ChangeNotifier implements ShopSearchState {
  searchText = '';
  searchedCategory: unknown[] = [{ id: 1 }];
  searchedProduct: ReadonlyMap<number, unknown> = new Map([[1, { id: 1 }]]);
  page = 3;
  searchCategory = vi.fn(async () => false);
}

describe('SearchContainer', () => {
  it('a new text empties the results and searches again from the first page', () => {
    const shop = new FakeShop();
    render(<SearchContainer controller={shop} />);
    fireEvent.change(screen.getByPlaceholderText('Search Products'), { target: { value: 'shoes' } });
    expect(shop.searchText).toBe('shoes');
    expect(shop.searchedCategory).toEqual([]);
    expect(shop.searchedProduct).toEqual(new Map());
    expect(shop.page).toBe(0);
    expect(shop.searchCategory).toHaveBeenCalledWith({ refresh: true });
  });

  it('an emptied text clears the results without searching', () => {
    const shop = new FakeShop();
    shop.searchText = 'sh';
    render(<SearchContainer controller={shop} />);
    fireEvent.change(screen.getByPlaceholderText('Search Products'), { target: { value: '' } });
    expect(shop.searchedCategory).toEqual([]);
    expect(shop.searchedProduct).toEqual(new Map());
    expect(shop.page).toBe(0);
    expect(shop.searchCategory).not.toHaveBeenCalled();
  });

  it.each([
    ['', 0],
    ['hats', 1],
  ])('the square with text %j and no tap action searches %i times', (text, calls) => {
    const shop = new FakeShop();
    shop.searchText = text;
    render(<SearchContainer controller={shop} />);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(shop.searchCategory).toHaveBeenCalledTimes(calls);
  });

  it('read-only with a tap action runs the action from the field and the square, never searching', () => {
    const shop = new FakeShop();
    shop.searchText = 'hats';
    const onTap = vi.fn();
    render(<SearchContainer controller={shop} readOnly onTap={onTap} />);
    const field = screen.getByPlaceholderText('Search Products') as HTMLInputElement;
    expect(field.readOnly).toBe(true);
    fireEvent.click(field);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(shop.searchCategory).not.toHaveBeenCalled();
  });

  it('shows text the shop state receives from elsewhere', () => {
    const shop = new FakeShop();
    render(<SearchContainer controller={shop} />);
    act(() => {
      shop.searchText = 'bags';
      shop.notifyListeners();
    });
    expect((screen.getByPlaceholderText('Search Products') as HTMLInputElement).value).toBe('bags');
  });
});

describe('FullPhotoViewPage', () => {
  const nav = NavigationService.navigator;
  const scaleOf = () => {
    const match = /scale\(([\d.]+)\)/.exec(screen.getByTestId('photo-viewer').firstElementChild!.getAttribute('style')!);
    return Number(match![1]);
  };

  it('shows the photo and closes its page with the close button', () => {
    nav.setHome(<p>home</p>);
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.push(<FullPhotoViewPage url="https://cdn.example.test/rx.jpg" />);
    });
    expect(document.querySelector('img[src="https://cdn.example.test/rx.jpg"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(nav.routes).toHaveLength(1);
  });

  it('zooms between 1 and 4 times, and a double tap toggles the zoom', () => {
    render(<FullPhotoViewPage url="https://cdn.example.test/rx.jpg" />);
    const viewer = screen.getByTestId('photo-viewer');
    for (let i = 0; i < 30; i += 1) fireEvent.wheel(viewer, { deltaY: -100 });
    expect(scaleOf()).toBe(4);
    for (let i = 0; i < 30; i += 1) fireEvent.wheel(viewer, { deltaY: 100 });
    expect(scaleOf()).toBe(1);
    fireEvent.doubleClick(viewer);
    expect(scaleOf()).toBe(2);
    fireEvent.doubleClick(viewer);
    expect(scaleOf()).toBe(1);
  });
});

describe('spinner', () => {
  const spinner = () => document.querySelector('.common-spinner')!;

  it('turns and reads "Loading" only while loading on an uncovered page; otherwise it is still and hidden from assistive technology', () => {
    const nav = new AppNavigator();
    nav.setHome(<CustomCircularProgressIndicator />);
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBe(spinner());
    expect(spinner().classList.contains('common-spinner-still')).toBe(false);

    act(() => void nav.push(<p>over</p>));
    expect(spinner().getAttribute('role')).toBeNull();
    expect(spinner().getAttribute('aria-hidden')).toBe('true');
    expect(spinner().classList.contains('common-spinner-still')).toBe(true);
    act(() => void nav.pop());
    expect(screen.getByRole('progressbar')).toBe(spinner());
  });

  it('draws once when it mounts, however many there are', () => {
    let commits = 0;
    render(
      <Profiler id="spinners" onRender={() => (commits += 1)}>
        {Array.from({ length: 20 }, (_, index) => (
          <CustomCircularProgressIndicator key={index} />
        ))}
      </Profiler>,
    );
    expect(commits).toBe(1);
  });

  it('not loading: kept in place, not shown, not announced', () => {
    render(<CustomCircularProgressIndicator loading={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(spinner().classList.contains('common-spinner-idle')).toBe(true);
    expect(spinner().getAttribute('aria-hidden')).toBe('true');
  });
});
