import { useState } from 'react';
import { CountryPicker } from '../../../country_picker/country_picker';
import { Country, countryList } from '../../../country_picker/country';
import { device } from '../../../platform/device';
import type { MiniFieldTemplate } from '../models/mini_product_fields_data';
import { FieldContactButton, useNumberText } from './contact_icon_button';

/** The countries the options name (codes that name no country are skipped); none: the whole table. */
export function offeredCountries(template: MiniFieldTemplate): readonly Country[] {
  const found = template.options
    .map((option) => Country.findByIsoCode(option.value ?? ''))
    .filter((country): country is Country => country !== undefined);
  return found.length > 0 ? found : countryList;
}

/**
 * The country chosen at start: the one option's country; with several, the device's
 * country when it is offered, else the first offered (what the picker shows is what is sent).
 */
export function startCountry(template: MiniFieldTemplate, offered: readonly Country[]): Country | null {
  if (template.options.length === 1) {
    const only = Country.findByIsoCode(template.options[0]?.value ?? '');
    if (only) return only;
  }
  const local = Country.findByIsoCode(device.localeRegion());
  if (local && offered.some((country) => country.equals(local))) return local;
  return offered[0] ?? null;
}

/** "+254_07" for Kenya and "07". */
export function countryReport(country: Country | null, text: string): string {
  return `+${country?.dialingCode ?? ''}_${text}`;
}

export interface InputWithCountryCodeProps {
  template: MiniFieldTemplate;
  onValue: (value: string) => void;
  contactButton: boolean;
}

/** A country picker and a phone number; edits report "+dial_number", a picked contact the number alone. */
export function InputWithCountryCode({ template, onValue, contactButton }: InputWithCountryCodeProps) {
  const [offered] = useState(() => offeredCountries(template));
  const [country, setCountry] = useState<Country | null>(() => startCountry(template, offered));
  const { text, setText, picked } = useNumberText(onValue);
  const label = template.attributes.label ?? '';
  return (
    <div className="mini-field">
      <div className="qv-title-medium mini-label">{label}</div>
      <div className="mini-country-box">
        <CountryPicker selectedCountry={country} countries={offered} onChanged={setCountry} />
        <input
          className="mini-country-number"
          type="tel"
          inputMode="tel"
          maxLength={10}
          aria-label={label || 'Phone number'}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            onValue(countryReport(country, event.target.value));
          }}
        />
        <FieldContactButton shown={contactButton} onPicked={picked} />
      </div>
    </div>
  );
}
