// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../notifiers/change_notifier';
import { resetAppNotifiers } from '../../notifiers/app_notifiers';
import { SearchContainer, type ShopSearchState } from './search_container';

// The notifiers are app-wide, so state left by one test would reach the next without this reset.
beforeEach(() => {
  resetAppNotifiers();
});

// Unmounts the rendered tree, so a later getByPlaceholderText finds one field and not several.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Starts with one result, one product and page 3, so a test can tell that the box cleared them:
 * empty starting values would pass even if nothing was reset.
 */
class FakeShop extends ChangeNotifier implements ShopSearchState {
  searchText = '';
  searchedCategory: unknown[] = [{ id: 1 }];
  searchedProduct: ReadonlyMap<number, unknown> = new Map([[1, { id: 1 }]]);
  page = 3;
  /**
   * Created per instance, so call counts start at zero in each test.
   */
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
    // The field has to hold text first: React fires no change event when the value set equals the
    // one already there.
    shop.searchText = 'sh';
    render(<SearchContainer controller={shop} />);
    fireEvent.change(screen.getByPlaceholderText('Search Products'), { target: { value: '' } });
    expect(shop.searchedCategory).toEqual([]);
    expect(shop.searchedProduct).toEqual(new Map());
    expect(shop.page).toBe(0);
    // Clearing and searching are separate steps, and this pins that an empty text stops after the
    // first.
    expect(shop.searchCategory).not.toHaveBeenCalled();
  });

  it.each([
    ['', 0],
    ['hats', 1],
  ])('the square with text %j and no tap action searches %i times', (text, calls) => {
    // Without onTap the square falls back to searching the current text: '' gives 0 calls and
    // 'hats' gives 1.
    const shop = new FakeShop();
    shop.searchText = text;
    render(<SearchContainer controller={shop} />);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(shop.searchCategory).toHaveBeenCalledTimes(calls);
  });

  it('read-only with a tap action runs the action from the field and the square, never searching', () => {
    const shop = new FakeShop();
    // Text is present on purpose, since the square would search for it if onTap didn't take
    // precedence.
    shop.searchText = 'hats';
    const onTap = vi.fn();
    render(<SearchContainer controller={shop} readOnly onTap={onTap} />);
    const field = screen.getByPlaceholderText('Search Products') as HTMLInputElement;
    expect(field.readOnly).toBe(true);
    fireEvent.click(field);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // One call comes from the field and one from the square.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(shop.searchCategory).not.toHaveBeenCalled();
  });

  it('shows text the shop state receives from elsewhere', () => {
    const shop = new FakeShop();
    render(<SearchContainer controller={shop} />);
    // A plain assignment draws nothing; notifyListeners triggers the render, and act makes sure it
    // is done before the check below.
    act(() => {
      shop.searchText = 'bags';
      shop.notifyListeners();
    });
    expect((screen.getByPlaceholderText('Search Products') as HTMLInputElement).value).toBe('bags');
  });
});
