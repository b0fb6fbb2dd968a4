import en from './assets/lang/en.json';
import { valueTextOrNullWord } from './utils/value_text';

/** String tables bundled with the app, by language code ("lang/<code>.json"). */
const tables: Readonly<Record<string, Readonly<Record<string, unknown>>>> = { en };

// Deprecated language codes and their current form.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** Language code of a locale tag such as "en", "en-US" or "en_GB", deprecated codes mapped. */
export function languageCodeOf(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

/** The string table of one locale. */
export class AppLocalizations {
  private readonly _localizedStrings = new Map<string, string>();

  constructor(readonly locale: string) {}

  /** Fills the table from the bundled asset of the locale's language; false when there is none. */
  load(): boolean {
    const table = tables[languageCodeOf(this.locale)];
    if (!table) return false;
    this._localizedStrings.clear();
    for (const [key, value] of Object.entries(table)) this._localizedStrings.set(key, valueTextOrNullWord(value));
    return true;
  }

  /** The text for `key`, or "" when the table has none. */
  translate(key: string): string {
    return this._localizedStrings.get(key) ?? '';
  }

  /** The app's table: English is the only supported locale, whatever the device's language. */
  static of(): AppLocalizations {
    if (!current) {
      current = new AppLocalizations(resolveLocale(typeof navigator === 'undefined' ? undefined : navigator.language));
      current.load();
    }
    return current;
  }

  static readonly delegate: AppLocalizationsDelegate = {
    isSupported: (locale) => languageCodeOf(locale) === 'en',
    load: async (locale) => {
      const localizations = new AppLocalizations(locale);
      localizations.load();
      return localizations;
    },
    shouldReload: () => false,
  };
}

export interface AppLocalizationsDelegate {
  isSupported(locale: string): boolean;
  load(locale: string): Promise<AppLocalizations>;
  shouldReload(): boolean;
}

export const SUPPORTED_LOCALES = ['en'] as const;

let current: AppLocalizations | null = null;

/**
 * The supported locale whose language and country both equal the device's, else the first
 * supported one.
 */
export function resolveLocale(deviceLocale: string | undefined): string {
  if (deviceLocale) {
    const [, country = ''] = deviceLocale.split(/[-_]/);
    for (const supported of SUPPORTED_LOCALES) {
      const [, supportedCountry = ''] = supported.split(/[-_]/);
      if (
        languageCodeOf(supported) === languageCodeOf(deviceLocale) &&
        supportedCountry.toUpperCase() === country.toUpperCase()
      ) {
        return supported;
      }
    }
  }
  return SUPPORTED_LOCALES[0];
}
