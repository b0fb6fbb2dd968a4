/*
 * Checks the small rules behind the mini-app form inputs by calling them directly, without
 * rendering a component. The cases cover the start value of the image list, the country choice and
 * its report, the form-step check, the selection levels of the notifier and the path filter for
 * option images. The country report and the step check share one format: the first joins dial code
 * and number with an underscore, the second reads that text back.
 */
import { describe, expect, it } from 'vitest';
import { Country } from '../../../country_picker/country';
import type { MiniFieldOption, MiniFieldTemplate, MiniFieldsDataModel } from '../models/mini_product_fields_data';
import { MiniAppNotifier } from '../notifiers/mini_app_notifier';
import { checkStep } from '../pages/mini_form_rules';
import { countryReport, offeredCountries, startCountry } from './input_with_country_code';
import { startSelection } from './list_scroll_with_square_images';
import { assetImagePath } from './mini_rules';

/**
 * Spreads `extra` last, so a case can override every default, even `value`.
 */
const opt = (value: string | null, extra: Partial<MiniFieldOption> = {}): MiniFieldOption => ({
  title: null,
  image: null,
  value,
  badge_text: null,
  sub_title: null,
  preselected: false,
  ...extra,
});

const template = (options: MiniFieldOption[]): MiniFieldTemplate => ({ name: 'input_with_country_number', attributes: { label: null }, validators: [], options });

describe('the list scroll start rule', () => {
  // Each row gives the options and the value expected to be selected; '' stands both for no match
  // and for a matched empty value.
  it.each<[string, MiniFieldOption[], string]>([
    ['the preselected option', [opt('a'), opt('b', { preselected: true }), opt('c')], 'b'],
    ['a title match over a preselected one', [opt('a'), opt('b', { preselected: true }), opt('c'), opt('d', { title: 'Token purchase' })], 'd'],
    ['nothing: no preselection, no empty value, no title', [opt('a'), opt('b')], ''],
    ['an empty value ends the search before a preselected one', [opt(''), opt('b', { preselected: true })], ''],
    ['an option without a value counts as empty', [opt(null), opt('b', { preselected: true })], ''],
  ])('%s', (_case, options, selected) => {
    // The initial value is '' here, so an option whose value is '' or null already matches the
    // first search. With [opt(''), preselected 'b'] that search stops at the first option and 'b'
    // is never reached.
    expect(startSelection(options, '', 'Token purchase')).toBe(selected);
  });
});

describe('the country input', () => {
  it('offers the options\' countries in order, skipping codes of no country; none left: the whole table', () => {
    expect(offeredCountries(template([opt('KE'), opt('UG')])).map((c) => c.isoCode)).toEqual(['KE', 'UG']);
    expect(offeredCountries(template([opt('XX'), opt('UG')])).map((c) => c.isoCode)).toEqual(['UG']);
    expect(offeredCountries(template([opt('XX')]))).toHaveLength(Country.all.length);
  });

  it('starts on the one option\'s country and reports "+dial_number"', () => {
    const one = template([opt('KE')]);
    const kenya = startCountry(one, offeredCountries(one));
    expect(kenya?.isoCode).toBe('KE');
    expect(countryReport(kenya, '07')).toBe('+254_07');
    const two = template([opt('UG'), opt('KE')]);
    // With two options only membership is checked: the start country must be one of those offered,
    // whichever it is.
    expect(offeredCountries(two).map((c) => c.isoCode)).toContain(startCountry(two, offeredCountries(two))?.isoCode);
  });
});

describe('the order form checks', () => {
  // The amount has to lie within 10 to 500, both included. The 'lots' limit is not a number and
  // the 100000 minimum has no message; neither may fail an amount, or '10' could not pass.
  const step: MiniFieldsDataModel = {
    productCode: null,
    step: 1,
    stepCount: 2,
    fields: [
      { name: 'phone_number', template: { name: 'input_with_country_number', attributes: { label: null }, validators: [], options: [] } },
      {
        name: 'amount',
        template: {
          name: 'input_with_number',
          attributes: { label: null },
          validators: [
            { option: 'min', value: '10', message: 'min' },
            { option: 'max', value: '500', message: 'max' },
            { option: 'max', value: 'lots', message: 'skipped' },
            { option: 'min', value: '100000', message: null },
          ],
          options: [],
        },
      },
    ],
  };
  // Pairs an amount with the message of the rule it breaks, null when it passes. Blanks around '
  // 500 ' are ignored, while 'abc' and '' fail with the minimum's message.
  it.each<[string, string | null]>([
    ['9', 'min'],
    ['10', null],
    [' 500 ', null],
    ['501', 'max'],
    ['abc', 'min'],
    ['', 'min'],
  ])('amount %j fails %j', (amount, failed) => {
    const check = checkStep(step, new Map([['amount', amount], ['phone_number', '+254_07']]));
    expect(check.failed).toBe(failed);
    // The underscore from the country report comes back as a space, whether or not the amount
    // passes.
    expect(check.phone).toBe('+254 07');
  });
});

describe('MiniAppNotifier', () => {
  it('clears the levels below each setter and never notifies', () => {
    const selection = new MiniAppNotifier();
    let woken = 0;
    selection.addListener(() => woken++);
    selection.setSelectedCategory('utilities');
    selection.setClientCategoryId(11);
    selection.setClientCategoryCode('tokens');
    selection.productCode = 'tok100';
    // Setting the category code again drops the product code but keeps the two levels above it.
    selection.setClientCategoryCode('other');
    expect([selection.categoryCode, selection.clientCategoryId, selection.clientCategoryCode, selection.productCode]).toEqual(['utilities', 11, 'other', null]);
    selection.setSelectedCategory('empty');
    expect([selection.clientCategoryId, selection.clientCategoryCode, selection.productCode]).toEqual([null, null, null]);
    expect(woken).toBe(0);
  });
});

describe('option images', () => {
  it.each([
    ['assets/images/qorpay/net_airtel.svg', true],
    ['../../x.png', false],
    ['assets/images/../secret.png', false],
    ['https://x.example/a.png', false],
    ['assets/images/a.gif', false],
  ])('%s is an app asset: %s', (path, ok) => {
    // The '..' and '//' paths are refused before the pattern runs; the .gif fails on its
    // extension.
    expect(assetImagePath(path) !== null).toBe(ok);
  });
});
