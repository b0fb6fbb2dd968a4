// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../misc/navigation_service';
import { NavigatorView } from '../misc/navigator_view';
import { resetAppNotifiers } from '../notifiers/app_notifiers';
import { device } from '../platform/device';
import { Country } from './country';
import { CountryPicker, showCountryPicker, type CountryPickerProps } from './country_picker';

/**
 * One navigator serves all cases; each case sets its home again before rendering.
 */
const nav = NavigationService.navigator;
const kenya = Country.findByIsoCode('KE')!;
const uganda = Country.findByIsoCode('UG')!;
const tanzania = Country.findByIsoCode('TZ')!;

function mount(props: CountryPickerProps) {
  nav.setHome(<CountryPicker {...props} />);
  return render(<NavigatorView navigator={nav} />);
}

/**
 * The anchored pattern matches the picker's own label and none of the dialog's rows, which begin
 * with a country name.
 */
const picker = () => screen.getByRole('button', { name: /^Country:/ });
/**
 * Gives null when no dialog is open, so it serves checks for absence too; the helpers below need
 * an open one.
 */
const dialog = () => screen.queryByRole('dialog');
/**
 * A row's text is name and code run together, as in 'Kenya+ 254'. Filtering on '+ ' drops the
 * clear button, which has no such text.
 */
const rowNames = () => within(dialog()!).queryAllByRole('button').map((b) => b.textContent).filter((t) => t?.includes('+ '));

/**
 * Finds the name's span and clicks the button around it. The async `act` lets the dialog's promise
 * resolve and the picker's waiting handler finish before the test goes on.
 */
async function chooseRow(name: string) {
  const row = within(dialog()!).getByText(name).closest('button')!;
  await act(async () => {
    fireEvent.click(row);
  });
}

beforeEach(() => {
  resetAppNotifiers();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CountryPicker', () => {
  it('shows the selected country and its calling code', () => {
    mount({ selectedCountry: uganda, onChanged: () => {} });
    expect(picker().textContent).toContain(' (+256)');
    const flag = screen.getByRole('img', { name: 'Uganda' });
    expect(flag.getAttribute('src')).toMatch(/\/assets\/flags\/ug_flag\.png$/);
    expect(flag.getAttribute('height')).toBe('32');
  });

  // A region in the table is used as it is; an empty or unlisted one falls back to Kenya.
  it.each([
    ['TZ', 'Tanzania, United Republic Of', '255'],
    ['', 'Kenya', '254'],
    ['XK', 'Kenya', '254'],
  ])('with no selection and locale region %j shows %s', (region, name, dial) => {
    // Must be set before mounting, as the picker reads the region while it renders.
    vi.spyOn(device, 'localeRegion').mockReturnValue(region);
    mount({ onChanged: () => {} });
    expect(picker().getAttribute('aria-label')).toBe(`Country: ${name} (+${dial})`);
  });

  it('runs the change action with a newly chosen country', async () => {
    const onChanged = vi.fn();
    mount({ selectedCountry: kenya, onChanged, countries: [kenya, uganda, tanzania] });
    fireEvent.click(picker());
    expect(rowNames()).toEqual(['Kenya+ 254', 'Uganda+ 256', 'Tanzania, United Republic Of+ 255']);
    // Compares only the file names, so the check does not depend on the base that `assetUrl` puts
    // in front.
    expect(within(dialog()!).getAllByTestId('country-flag').map((img) => img.getAttribute('src')?.split('/').pop())).toEqual([
      'ke_flag.png',
      'ug_flag.png',
      'tz_flag.png',
    ]);
    // The list is an unnamed route: no screen view is logged for it.
    expect(nav.routeNames).toEqual([null, null]);

    await chooseRow('Uganda');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(uganda);
    expect(dialog()).toBeNull();
  });

  it('does nothing when the selected country is chosen again', async () => {
    const onChanged = vi.fn();
    // A separate object with the same six texts: the case passes only if the picker compares with
    // `equals` and not by identity.
    const selected = new Country(kenya.asset, '254', 'KE', 'Kenya', 'Kenyan shilling', 'KES');
    mount({ selectedCountry: selected, onChanged });
    fireEvent.click(picker());
    // The whole table is on offer here; 'ken' narrows it to the one row to be tapped.
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'ken' } });
    await chooseRow('Kenya');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('leaves the selection alone when the dialog is closed without a choice', async () => {
    const onChanged = vi.fn();
    mount({ selectedCountry: kenya, onChanged });
    fireEvent.click(picker());
    // Waits for the picker's handler to resume with no country, so the check below runs after the
    // point where `onChanged` could have been called.
    await act(async () => {
      fireEvent.click(screen.getByTestId('dialog-barrier'));
    });
    expect(dialog()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

// Opens the dialog directly, without a picker, to look at its search and its result.
describe('country dialog', () => {
  function open(countries?: Country[]) {
    nav.setHome(<p>home</p>);
    render(<NavigatorView navigator={nav} />);
    // Assigned inside the `act` callback, which the type checker cannot follow, hence the `!`.
    let result!: Promise<Country | undefined>;
    act(() => {
      result = showCountryPicker(countries);
    });
    return result;
  }

  it('filters by name in any case and by ISO code as typed, and the clear icon empties the search', () => {
    void open();
    const field = screen.getByPlaceholderText('Search') as HTMLInputElement;
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();

    // Upper case reaches Tanzania by its ISO code, while Switzerland matches by name in either
    // case.
    fireEvent.change(field, { target: { value: 'TZ' } });
    expect(rowNames()).toEqual(['Switzerland+ 41', 'Tanzania, United Republic Of+ 255']);
    fireEvent.change(field, { target: { value: 'tz' } });
    expect(rowNames()).toEqual(['Switzerland+ 41']);

    // The button exists only while the search has text, so it can be found here although it was
    // absent at the start.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field.value).toBe('');
    expect(rowNames()).toHaveLength(249);
    // Draws all 249 rows twice in jsdom: slow on a busy machine.
  }, 20_000);

  it('resolves with the tapped country', async () => {
    const result = open([uganda, kenya]);
    await chooseRow('Kenya');
    // `toBe` asks for the very object that was offered, not an equal copy.
    await expect(result).resolves.toBe(kenya);
  });

  // The search text is state of the dialog component, so a newly opened dialog starts empty.
  // Choosing a row first closes the old dialog; with both open, the lookup by placeholder would
  // find two fields.
  it('starts with an empty search each time it opens', async () => {
    void open();
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'ken' } });
    await chooseRow('Kenya');
    act(() => {
      void showCountryPicker();
    });
    expect((screen.getByPlaceholderText('Search') as HTMLInputElement).value).toBe('');
  });
});
