import { COUNTRY_ROWS } from './countries';

/** Java-style hash of a text: 31 × hash + code unit, in 32 bits. */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** One country of the picker's table. */
export class Country {
  constructor(
    /** "assets/flags/ke_flag.png" and so on. */
    readonly asset: string,
    /** Calling code, digits without "+". */
    readonly dialingCode: string,
    /** ISO 3166-1 alpha-2, upper case. */
    readonly isoCode: string,
    readonly name: string,
    readonly currency: string,
    /** ISO 4217 code. */
    readonly currencyISO: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Country &&
      other.asset === this.asset &&
      other.dialingCode === this.dialingCode &&
      other.isoCode === this.isoCode &&
      other.name === this.name &&
      other.currency === this.currency &&
      other.currencyISO === this.currencyISO
    );
  }

  get hashCode(): number {
    let hash = 7;
    for (const text of [this.dialingCode, this.asset, this.name, this.isoCode, this.currency, this.currencyISO]) {
      hash = (Math.imul(31, hash) + textHash(text)) | 0;
    }
    return hash;
  }

  /** The country of the table with exactly this ISO code (upper case); undefined when none. */
  static findByIsoCode(code: string): Country | undefined {
    return byIsoCode.get(code);
  }

  /** Every country of the table, in ascending order of the ISO code. */
  static get all(): readonly Country[] {
    return countryList;
  }
}

export function flagAssetPath(isoCode: string): string {
  return `assets/flags/${isoCode.toLowerCase()}_flag.png`;
}

export const countryList: readonly Country[] = Object.freeze(
  COUNTRY_ROWS.map(
    ([isoCode, dialingCode, name, currency, currencyISO]) =>
      new Country(flagAssetPath(isoCode), dialingCode, isoCode, name, currency, currencyISO),
  ),
);

const byIsoCode = new Map(countryList.map((country) => [country.isoCode, country]));

/**
 * The countries a search shows, in their given order: all for an empty search; else those
 * whose name contains the text in any case, or whose ISO code contains it as typed.
 */
export function filterCountries(countries: readonly Country[], search: string): Country[] {
  if (search === '') return [...countries];
  const lower = search.toLowerCase();
  return countries.filter((country) => country.name.toLowerCase().includes(lower) || country.isoCode.includes(search));
}
