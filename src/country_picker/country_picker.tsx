/*
 * Shows a country as a button and lets the user pick another from a searchable dialog. A tap opens
 * the dialog as a route; tapping a row removes that route with the country as its result, which
 * resolves the promise the button waits on. The button keeps no selection of its own: it reports a
 * different choice through `onChanged`, and the owner must pass the new country back in.
 */
import { useEffect, useRef, useState } from 'react';
import { NavigationService, navigationService } from '../misc/navigation_service';
import { useRoute } from '../misc/navigator_view';
import { appNotifiers } from '../notifiers/app_notifiers';
import { useNotifier } from '../notifiers/change_notifier';
import { device } from '../platform/device';
import { Icon } from '../common/icons';
import { assetUrl } from '../common/asset_url';
import { Country, countryList, filterCountries } from './country';
import './country_picker.css';
import arrowDropDownSvg from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';

/** The country for the device's locale; Kenya when the locale names none of the table. */
export function defaultCountry(): Country {
  // The `!` relies on the table holding a KE row; without it this would return undefined to
  // callers that read its fields at once.
  return Country.findByIsoCode(device.localeRegion()) ?? Country.findByIsoCode('KE')!;
}

/** The country's flag image from the picker's asset set; `height` in pixels, the width follows. */
export function CountryFlag({ country, height = 24 }: { country: Country; height?: number }) {
  return <img className="country-flag" src={assetUrl(country.asset)} alt={country.name} height={height} data-testid="country-flag" />;
}

/** Opens the country list over the given countries; resolves with the tapped one, or undefined. */
export function showCountryPicker(countries: readonly Country[] = countryList): Promise<Country | undefined> {
  // The type argument must match what the dialog passes to `removeRoute`, since that value is the
  // promise's result.
  return navigationService.showDialog<Country>(<CountryPickerDialog countries={countries} />);
}

export function CountryPickerDialog({ countries }: { countries: readonly Country[] }) {
  const route = useRoute();
  const [search, setSearch] = useState('');
  // Worked out anew on each render from the search text, so the list cannot fall out of step with
  // the field.
  const shown = filterCountries(countries, search);

  // Closes the dialog's own route and hands over the country as its result. Outside a route there
  // is nothing to close and a tap has no effect.
  const choose = (country: Country) => {
    if (route) NavigationService.navigator.removeRoute(route, country);
  };

  return (
    <div className="country-dialog" role="dialog" aria-label="Choose a country">
      <div className="country-search">
        <Icon svg={searchSvg} size={24} className="country-search-icon" />
        <input
          type="text"
          className="country-search-input"
          placeholder="Search"
          aria-label="Search"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        {search !== '' && (
          <button type="button" className="country-icon-button" aria-label="Clear" onClick={() => setSearch('')}>
            <Icon svg={closeSvg} size={24} />
          </button>
        )}
      </div>
      <ul className="country-list">
        {shown.map((country) => (
          <li key={country.isoCode}>
            <button type="button" className="country-row" onClick={() => choose(country)}>
              <CountryFlag country={country} />
              <span className="country-row-name">{country.name}</span>
              <span className="country-row-code">{`+ ${country.dialingCode}`}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export interface CountryPickerProps {
  /**
   * Null and undefined both mean no selection; the button then shows the default country.
   */
  selectedCountry?: Country | null;
  /** Runs with a country the user chose other than the selected one. */
  onChanged: (country: Country) => void;
  /** The countries to offer; the whole table unless given. */
  countries?: readonly Country[];
}

/** The flag and calling code of the selected country; a tap opens the country list. */
export function CountryPicker({ selectedCountry, onChanged, countries = countryList }: CountryPickerProps) {
  const theme = useNotifier(appNotifiers.themeProvider);
  // Tells the handler, once the dialog has closed, whether the picker is still there to report to.
  const mounted = useRef(true);
  // A ref and not state, because it must hold at once: a second tap before the next render already
  // sees it and opens no second dialog.
  const opening = useRef(false);
  useEffect(() => {
    // Set again here because React's strict mode runs an effect's cleanup and then the effect once
    // more in development; without this the ref would stay false and choices would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The default is for display only and is not reported to the owner.
  const shown = selectedCountry ?? defaultCountry();

  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const picked = await showCountryPicker(countries);
      // The wait can outlast the picker, and closing the dialog without a choice gives undefined;
      // neither may reach `onChanged`.
      if (!mounted.current || !picked) return;
      // Compares with the selection, not with the country shown. With no selection, choosing the
      // displayed default still counts as a change: `equals` gives false for null or undefined, so
      // `onChanged` runs.
      if (!picked.equals(selectedCountry)) onChanged(picked);
    } finally {
      // In `finally` so that the early return and a failed dialog also free the button for the
      // next tap.
      opening.current = false;
    }
  };

  return (
    <button
      type="button"
      className="country-picker"
      aria-label={`Country: ${shown.name} (+${shown.dialingCode})`}
      onClick={() => void open()}
    >
      <CountryFlag country={shown} height={32} />
      <span className="country-picker-code">{` (+${shown.dialingCode})`}</span>
      <Icon svg={arrowDropDownSvg} size={24} color={theme.isLightMode ? 'var(--qv-grey-625)' : 'var(--qv-pure-white-a70)'} />
    </button>
  );
}
