/*
 * Checks the string table lookups and the choice of locale. Tests that call AppLocalizations.of()
 * share one loaded table, while a table made with new stays empty until load() finds one for its
 * language.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, languageCodeOf, resolveLocale } from './app_localizations';

const TITLE_KEYS = [
  'account',
  'active_packages',
  'change password',
  'profile',
  'transactions',
  'pay',
  'packages',
  'news',
  'jobs',
  'tenders',
  'qorpay',
];

describe('AppLocalizations', () => {
  it.each(TITLE_KEYS)('has a text for "%s"', (key) => {
    expect(AppLocalizations.of().translate(key)).not.toBe('');
  });

  // Names such as "constructor" would be found on a plain object's prototype; the Map behind
  // translate holds only the loaded keys. "Account" misses because keys are matched with their
  // case.
  it.each(['missing', '', 'constructor', 'toString', '__proto__', 'Account'])('gives "" for unknown key "%s"', (key) => {
    expect(AppLocalizations.of().translate(key)).toBe('');
  });

  it('is empty before load and for a language without a table', () => {
    expect(new AppLocalizations('en').translate('account')).toBe('');
    const french = new AppLocalizations('fr');
    expect(french.load()).toBe(false);
    expect(french.translate('account')).toBe('');
  });

  it('loads the English table for any English locale', async () => {
    const table = await AppLocalizations.delegate.load('en_GB');
    expect(table.translate('account')).toBe(AppLocalizations.of().translate('account'));
  });
});

describe('locales', () => {
  it.each([
    ['en', true],
    ['en-US', true],
    ['EN_gb', true],
    ['sw', false],
    ['fr-FR', false],
    ['iw', false],
  ])('%s supported: %s', (locale, supported) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(supported);
  });

  it('maps deprecated language codes', () => {
    expect(languageCodeOf('iw-IL')).toBe('he');
    expect(languageCodeOf('in')).toBe('id');
  });

  // The "en-US" row also gets there by the fallback: its country "US" does not equal the empty
  // country of "en", so no supported locale matches.
  it.each(['sw-KE', 'en-US', 'fr', undefined, ''])('resolves device locale %s to English', (device) => {
    expect(resolveLocale(device)).toBe('en');
  });

  it('never asks to reload', () => {
    expect(AppLocalizations.delegate.shouldReload()).toBe(false);
  });
});
