// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  argbToCss,
  darkTheme,
  kebabName,
  lightTheme,
  themeColorNames,
  themeColorTable,
  themeColorVar,
  ThemeConfig,
  type ThemeColorName,
} from './theme_color';
import { applyTheme } from './theme_apply';
import { ThemeProvider } from './theme_provider';

/** Alpha byte back from an rgba() string. */
function alphaByte(css: string): number {
  // Matches only the four-part rgba form, so an opaque colour, written as #rrggbb, throws below
  // instead of yielding a wrong byte. Rounding undoes the four-decimal alpha: 0.5412 * 255 =
  // 138.006, which gives 138 (0x8a).
  const match = /rgba\(\d+, \d+, \d+, ([\d.]+)\)/.exec(css);
  if (!match) throw new Error(`not rgba: ${css}`);
  return Math.round(Number(match[1]) * 255);
}

describe('argbToCss', () => {
  it.each([
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0xffe50510, '#e50510'],
    [0xff03dac6, '#03dac6'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x8a000000, 'rgba(0, 0, 0, 0.5412)'],
    [0x38afafaf, 'rgba(175, 175, 175, 0.2196)'],
    [0x7a141416, 'rgba(20, 20, 22, 0.4784)'],
  ])('%s -> %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('keeps every alpha byte through the round trip', () => {
    // Stops short of 0xff, because full alpha is written as hex and alphaByte would throw. The
    // alpha is placed by multiplying, since a << 24 turns negative from 0x80 up. Four decimals are
    // enough to recover the byte: the error is at most 0.00005 * 255, about 0.013.
    for (let a = 0; a < 0xff; a++) {
      expect(alphaByte(argbToCss(a * 0x1000000 + 0x123456))).toBe(a);
    }
  });
});

describe('ThemeConfig', () => {
  it.each([
    ['whiteColor', '#f6f6f6'],
    ['appbarDarkColor', '#141416'],
    ['bottomBarItemColor', '#5b5b5b'],
    ['newsCardBgColor', 'rgba(175, 175, 175, 0.2196)'],
    ['topBarDropDownColor', 'rgba(0, 0, 0, 0.5804)'],
    ['topBarDropDownBorderColor', 'rgba(54, 54, 54, 0.5804)'],
    ['qorPayKPLICPrepaid', '#f7c11b'],
  ] as const)('%s is %s', (name, css) => {
    expect(ThemeConfig[name]).toBe(css);
  });

  it('builds the swatches from truncated tenths of opacity', () => {
    // Shade 50 has a tenth of full opacity: 0.1 * 255 = 25.5 is cut to 25, and 25 / 255 gives
    // 0.098; rounding up to 26 would give 0.102. Likewise 600 is 0.7 * 255 = 178.5, cut to 178
    // (0xb2), while 900 is opaque and so comes out as hex.
    expect(ThemeConfig.primaryDarkSwatchColor[50]).toBe('rgba(0, 0, 0, 0.098)');
    expect(alphaByte(ThemeConfig.primaryDarkSwatchColor[600])).toBe(0xb2);
    expect(alphaByte(ThemeConfig.primaryLightSwatchColor[300])).toBe(0x66);
    expect(ThemeConfig.primaryLightSwatchColor[900]).toBe('#f6f6f6');
  });

  it('writes shadows and gradients as CSS', () => {
    expect(ThemeConfig.boxShadow).toBe('0px 0px 8px -5px #141416');
    expect(ThemeConfig.boxShadowTVPage).toBe('0px 1px 10px -14px rgba(20, 20, 22, 0.4784)');
    // The middle stop is alpha byte 179 (179 / 255 = 0.702), not the 178 that the swatches'
    // truncation would give.
    expect(ThemeConfig.linearGradientBlackDark).toBe(
      'linear-gradient(to bottom, rgba(24, 25, 29, 0) 0%, rgba(24, 25, 29, 0.702) 30%, #18191d 100%)',
    );
    expect(ThemeConfig.linearGradientBlackPay).toBe('linear-gradient(to bottom, rgba(0, 0, 0, 0), #000000)');
  });

  // A run of capitals stays one word up to the capital that starts the next, so KPLICPost splits
  // into kplic and post. An underscore also becomes a hyphen.
  it.each([
    ['accentDarkColor', 'accent-dark-color'],
    ['upper_yellow', 'upper-yellow'],
    ['qorPayKPLICPostPaid', 'qor-pay-kplic-post-paid'],
    ['dsaCardBg', 'dsa-card-bg'],
  ])('kebab name of %s is %s', (name, kebab) => {
    expect(kebabName(name)).toBe(kebab);
  });

  // Two names may fold into one property, as upper_yellow and upperYellow would; the set would
  // then be smaller than the table.
  it('gives every table colour its own custom property', () => {
    const vars = themeColorNames.map(themeColorVar);
    expect(new Set(vars).size).toBe(Object.keys(themeColorTable).length);
  });
});

describe('applyTheme', () => {
  const root = () => document.documentElement.style;
  const meta = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');

  // The tests share one jsdom document, and applyTheme writes inline styles on its root. Clearing
  // both root and head keeps one look from leaking into the next test and makes the first call
  // supply the meta tag itself.
  beforeEach(() => {
    document.documentElement.removeAttribute('style');
    document.head.innerHTML = '';
  });

  it('switches the theme properties, colour scheme and status bar between the looks', () => {
    applyTheme(false);
    expect(root().getPropertyValue('--qv-scaffold-bg')).toBe(darkTheme.scaffoldBackgroundColor);
    expect(root().getPropertyValue('--qv-appbar-bg')).toBe('#141416');
    expect(root().getPropertyValue('--qv-divider')).toBe('#141416');
    expect(root().getPropertyValue('--qv-hint')).toBe('#e50510');
    expect(root().colorScheme).toBe('dark');
    expect(meta()?.content).toBe(ThemeConfig.appbarDarkColor);

    // Applied over the dark look without a reset, so stale dark values or a second meta tag would
    // show.
    applyTheme(true);
    expect(root().getPropertyValue('--qv-scaffold-bg')).toBe('#f6f6f6');
    expect(root().getPropertyValue('--qv-appbar-bg')).toBe('#f6f6f6');
    expect(root().getPropertyValue('--qv-divider')).toBe('#afafaf');
    expect(root().getPropertyValue('--qv-text')).toBe(lightTheme.textColor);
    expect(root().colorScheme).toBe('light');
    expect(meta()?.content).toBe(ThemeConfig.whiteColor);
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });

  it.each([false, true])('leaves every table colour at the token file\'s value in light mode %s', (light) => {
    applyTheme(light);
    // An unset property reads as '' and passes, as does one set to its table value. What remains
    // are name and value pairs, so a failure shows which colour was overridden.
    const overridden = themeColorNames.map((name) => [name, root().getPropertyValue(themeColorVar(name))]).filter(([name, value]) => value !== '' && value !== ThemeConfig[name as ThemeColorName]);
    expect(overridden).toEqual([]);
  });
});

describe('ThemeProvider', () => {
  it('starts dark and notifies when the look is set', () => {
    const provider = new ThemeProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    expect(provider.lightMode).toBe(false);
    // toBe compares identity: the provider must hand out the shared theme object, not a copy.
    expect(provider.getThemeData).toBe(darkTheme);

    provider.setThemeData(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.isLightMode).toBe(true);
    expect(provider.getThemeData).toBe(lightTheme);

    provider.setThemeData(false);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(provider.getThemeData).toBe(darkTheme);
  });

  it('does not carry the choice into a new run', () => {
    // The choice must live in the instance: a second provider, standing for the next run, starts
    // dark again.
    new ThemeProvider().setThemeData(true);
    expect(new ThemeProvider().lightMode).toBe(false);
  });
});
