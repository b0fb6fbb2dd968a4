// @vitest-environment jsdom
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNotifiers, resetAppNotifiers } from '../notifiers/app_notifiers';
import { NavigatorView } from '../misc/navigator_view';
import { CustomLangDropdown } from './custom_lang_dropdown';
import { FavWidget } from './fav_widget';
import { RaisedButton } from './raised_button';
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
  // The on state belongs to the mounted view and is not stored elsewhere, so it is lost when the
  // view goes.
  it('flips on each tap and starts off again when created anew', () => {
    const { unmount } = render(<FavWidget />);
    const heart = screen.getByRole('button', { name: 'Favourite' });
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(heart);
    expect(heart.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(heart);
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    // Leaves the heart on before unmounting. Had it been off, the last check would pass even if
    // the state were carried over.
    fireEvent.click(heart);
    unmount();

    render(<FavWidget />);
    expect(screen.getByRole('button', { name: 'Favourite' }).getAttribute('aria-pressed')).toBe('false');
  });

  it.each([
    [true, 'rgb(0, 0, 0)'],
    [false, 'var(--qv-white-color)'],
  ])('without a colour follows the theme (light %s)', (light, expected) => {
    // Set before the first render, since assigning the field directly does not go through a setter
    // call that could announce the change.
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

  // Checks the native disabled property, which is what keeps the browser from sending clicks to
  // the button.
  it('RaisedButton without an action is disabled', () => {
    render(<RaisedButton color="red">Go</RaisedButton>);
    expect((screen.getByRole('button', { name: 'Go' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('CustomLangDropdown', () => {
  // The null name in the middle covers an item that cannot be labelled: it must keep its place in
  // the menu, as an entry with empty text, so that positions still match the items.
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

  // The button's text follows the "selected" property alone. Picking Kiswahili only reports the
  // item, and the button reads English until the parent passes a new selection.
  it('lists every item in order and hands back the chosen one without changing its face', () => {
    const onSelected = vi.fn();
    render(<CustomLangDropdown items={items} onSelected={onSelected} selected={items[0]} />);
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent)).toEqual(['English', '', 'Kiswahili']);

    fireEvent.click(entries[2]);
    expect(onSelected).toHaveBeenCalledWith(items[2]);
    // Choosing an entry also closes the menu, without the parent doing anything.
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('button', { name: 'English' })).toBeTruthy();
  });

  it('closes on a tap outside without choosing', () => {
    const onSelected = vi.fn();
    render(<CustomLangDropdown items={items} onSelected={onSelected} />);
    fireEvent.click(screen.getByRole('button', { name: 'Select Language' }));
    expect(screen.getByRole('menu')).toBeTruthy();
    // The press alone has to close the menu; no click follows it here.
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('spinner', () => {
  // Finds the spinner by class, because a role query cannot find it once it is still or idle and
  // has lost its role. It looks again at each call and returns the first match.
  const spinner = () => document.querySelector('.common-spinner')!;

  it('turns and reads "Loading" only while loading on an uncovered page; otherwise it is still and hidden from assistive technology', () => {
    const nav = new AppNavigator();
    nav.setHome(<CustomCircularProgressIndicator />);
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBe(spinner());
    expect(spinner().classList.contains('common-spinner-still')).toBe(false);

    // The pushed page covers the home page but leaves it mounted, so the spinner is still in the
    // document and can be checked. It stops turning because its page is covered, although it is
    // still loading.
    act(() => void nav.push(<p>over</p>));
    expect(spinner().getAttribute('role')).toBeNull();
    expect(spinner().getAttribute('aria-hidden')).toBe('true');
    expect(spinner().classList.contains('common-spinner-still')).toBe(true);
    // Uncovering the page restores the role without mounting anything by hand.
    act(() => void nav.pop());
    expect(screen.getByRole('progressbar')).toBe(spinner());
  });

  // The profiler reports each commit of the tree below it. Twenty spinners mounting together make
  // one commit; a spinner that set state in an effect on mounting would add another and fail the
  // count.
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

  // An idle spinner stays in the document with a class of its own, unlike the covered one, which
  // is given the still class.
  it('not loading: kept in place, not shown, not announced', () => {
    render(<CustomCircularProgressIndicator loading={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(spinner().classList.contains('common-spinner-idle')).toBe(true);
    expect(spinner().getAttribute('aria-hidden')).toBe('true');
  });
});
