/*
 * Checks the country table, the value semantics of its records and the search filter over them.
 * The table cases guard the order and uniqueness that lookups by ISO code depend on, and the flag
 * files on disk. The hash is recomputed here step by step, so a change in field order or
 * multiplier shows up.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { Country, countryList, filterCountries } from './country';

const names = (list: Country[]) => list.map((c) => c.name);

describe('country table', () => {
  it('holds one record per ISO code in ascending order, each with its flag path and a calling code', () => {
    const codes = countryList.map((c) => c.isoCode);
    expect(codes).toHaveLength(249);
    expect(new Set(codes).size).toBe(codes.length);
    // Sorts a copy because `sort` works in place and would otherwise change the list it is
    // compared with. Together with the uniqueness check this proves a strictly ascending order.
    expect([...codes].sort()).toEqual(codes);
    expect(codes[0]).toBe('AD');
    expect(codes.at(-1)).toBe('ZW');
    for (const country of countryList) {
      expect(country.isoCode).toMatch(/^[A-Z]{2}$/);
      expect(country.dialingCode).toMatch(/^\d{1,4}$/);
      expect(country.asset).toBe(`assets/flags/${country.isoCode.toLowerCase()}_flag.png`);
      // The path is relative to the working directory, so the tests must run from the folder that
      // holds `public`. The second argument names the lacking file when the check fails.
      expect(existsSync(`public/${country.asset}`), country.asset).toBe(true);
      expect(country.name).not.toBe('');
    }
  });

  it.each([
    ['KE', '254', 'Kenya', 'Kenyan shilling', 'KES'],
    ['UG', '256', 'Uganda', 'Ugandan shilling', 'UGX'],
    ['TZ', '255', 'Tanzania, United Republic Of', 'Tanzanian shilling', 'TZS'],
    ['US', '1', 'United States', 'United States dollar', 'USD'],
    ['CA', '1', 'Canada', 'Canadian dollar', 'CAD'],
  ])('findByIsoCode(%s) gives the table row', (iso, dial, name, currency, currencyISO) => {
    expect(Country.findByIsoCode(iso)).toEqual(
      new Country(`assets/flags/${iso.toLowerCase()}_flag.png`, dial, iso, name, currency, currencyISO),
    );
  });

  // The lookup is an exact map key: lower case, a code outside the table, an empty text and three
  // letters are all misses, with no normalising.
  it.each(['ke', 'XK', '', 'KEN'])('findByIsoCode(%j) finds nothing', (code) => {
    expect(Country.findByIsoCode(code)).toBeUndefined();
  });
});

describe('Country', () => {
  const kenya = Country.findByIsoCode('KE')!;
  // Builds a separate object each time, so equality cannot pass by identity.
  const copy = () => new Country('assets/flags/ke_flag.png', '254', 'KE', 'Kenya', 'Kenyan shilling', 'KES');

  it('equals a record with the same six texts, with the same hash', () => {
    expect(kenya.equals(copy())).toBe(true);
    expect(kenya.hashCode).toBe(copy().hashCode);
  });

  it.each([
    ['asset', new Country('assets/flags/ug_flag.png', '254', 'KE', 'Kenya', 'Kenyan shilling', 'KES')],
    ['dialing code', new Country('assets/flags/ke_flag.png', '255', 'KE', 'Kenya', 'Kenyan shilling', 'KES')],
    ['currency code', new Country('assets/flags/ke_flag.png', '254', 'KE', 'Kenya', 'Kenyan shilling', 'KSH')],
  ])('differs when the %s differs', (_field, other) => {
    expect(kenya.equals(other)).toBe(false);
    // Unequal records may share a hash in general; these samples do not.
    expect(kenya.hashCode).not.toBe(other.hashCode);
  });

  // The spread object carries the same six fields but is no instance of `Country`, so `equals`
  // turns it down before comparing texts.
  it.each([null, undefined, { ...copy() }])('is not equal to %j', (other) => {
    expect(kenya.equals(other)).toBe(false);
  });

  it('hashes its texts in the order dialling code, asset, name, ISO code, currency, currency code', () => {
    // Walks characters where the class walks code units; for the plain ASCII texts used here both
    // give the same hash.
    const textHash = (text: string) => [...text].reduce((h, ch) => (Math.imul(31, h) + ch.charCodeAt(0)) | 0, 0);
    // Same starting value as `hashCode`. Each step multiplies by 31 before adding, so swapping two
    // texts would generally change the result.
    let expected = 7;
    for (const text of ['254', 'assets/flags/ke_flag.png', 'Kenya', 'KE', 'Kenyan shilling', 'KES']) {
      expected = (Math.imul(31, expected) + textHash(text)) | 0;
    }
    expect(kenya.hashCode).toBe(expected);
  });
});

describe('filterCountries', () => {
  // 'TZ' finds Switzerland through its lower-cased name (swi-tz-erland) and Tanzania through its
  // ISO code. Typed as 'tz' it no longer matches the upper-case code, so only Switzerland is left.
  it.each([
    ['ken', ['Kenya']],
    ['KEN', ['Kenya']],
    ['TZ', ['Switzerland', 'Tanzania, United Republic Of']],
    ['tz', ['Switzerland']],
    ['zzz', []],
  ])('%j shows %j', (search, expected) => {
    expect(names(filterCountries(countryList, search))).toEqual(expected);
  });

  // The offered order UG, KE, TZ is deliberately not alphabetical, so any sorting inside the
  // filter would fail here. 'CH' finds nothing because Switzerland is not among the offered
  // countries.
  it('keeps the given list and order, and shows all for an empty search', () => {
    const offered = ['UG', 'KE', 'TZ'].map((code) => Country.findByIsoCode(code)!);
    expect(filterCountries(offered, '')).toEqual(offered);
    expect(names(filterCountries(offered, 'a'))).toEqual(['Uganda', 'Kenya', 'Tanzania, United Republic Of']);
    expect(names(filterCountries(offered, 'CH'))).toEqual([]);
  });
});
