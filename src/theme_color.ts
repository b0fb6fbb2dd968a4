/** 0xAARRGGBB to a CSS colour: `#rrggbb` when opaque, else `rgba(r, g, b, a)`. */
export function argbToCss(argb: number): string {
  // Folds the input to an unsigned 32-bit integer, so a negative number left by a bitwise operator
  // names the same colour: -16777216 becomes 0xff000000.
  const value = argb >>> 0;
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    // Padding keeps each channel at two digits. In 0xffe50510 the green byte 5 becomes `05`,
    // giving `#e50510`; unpadded it would be the invalid five-digit `#e5510`.
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  // Four places are enough for the alpha byte to survive the round trip.
  const alpha = Number((a / 255).toFixed(4));
  // For 0x38afafaf the alpha byte is 56, so 56 / 255 is rounded to 0.2196 and the result is
  // `rgba(175, 175, 175, 0.2196)`.
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The colour table, as ARGB. Several names share one value. */
export const themeColorTable = {
  pureBlack: 0xff000000,
  pureWhite: 0xffffffff,
  whiteColor: 0xfff6f6f6,
  white: 0xfff9f9f9,
  primaryDarkColor: 0xff000000,
  primaryLightColor: 0xfff6f6f6,
  accentLightColor: 0xffe50510,
  accentDarkColor: 0xffe50510,
  red: 0xffe50510,
  orderRed: 0xffe50510,
  appbarDarkColor: 0xff141416,
  chipColorBlack: 0xff141416,
  kidsBorderInputColor: 0xff141416,
  kidsBlackColor: 0xff141416,
  auctionChipUnSelectedColor: 0xff18191d,
  black: 0xff18191d,
  dsaCardBg: 0xff232323,
  forgotPasswordItemBg: 0xff545454,
  radioBorderColor: 0xff5b5b5b,
  bottomBarItemColor: 0xff5b5b5b,
  kidsTextInputColor: 0xff707070,
  bidHouseIconUnselectedColor: 0xff707070,
  episodesColor: 0xff717171,
  sliderInActiveBg: 0xff9c9c9c,
  lightDividerColor: 0xffafafaf,
  gray: 0xffbbbbbb,
  chipColorGrey: 0xffe9e9e9,
  lightGreyColor: 0xffededed,
  greyBackgroundColor: 0x38afafaf,
  newsCardBgColor: 0x38afafaf,
  topBarDropDownColor: 0x94000000,
  topBarDropDownBorderColor: 0x94363636,
  musicAudioFeaturedCardBgLite: 0xff4c4a5f,
  categoriesSeparatorColor: 0xffd5dfde,
  auctionChipSelectedColor: 0xffd5dfde,
  auctionJoinButtonColor: 0xff22e6a4,
  green: 0xff22e6a4,
  successColor: 0xff22e6a4,
  orderGreen: 0xff24bc00,
  orderCyan: 0xff17d0bc,
  orderBlue: 0xff44baf1,
  orderYellow: 0xfffed524,
  upper_yellow: 0xffffcf1b,
  yellow: 0xffffcf1b,
  lower_yellow: 0xffff881b,
  organe: 0xffff881b,
  goldKidsColor: 0xffffd03e,
  upper_red: 0xfff00b51,
  lower_red: 0xff730062,
  qorPayKPLICPostPaid: 0xff22b7e6,
  qorPayKPLICPrepaid: 0xfff7c11b,
} as const satisfies Record<string, number>;

/**
 * Derived from the table's keys, so a new entry also widens this union, `themeColorNames` and the
 * entries spread into `ThemeConfig`.
 */
export type ThemeColorName = keyof typeof themeColorTable;

/**
 * `Object.keys` is typed as plain strings; the cast holds because the table literal has exactly
 * these keys. They come in the order written, since none is an integer-like key.
 */
export const themeColorNames = Object.keys(themeColorTable) as ThemeColorName[];

/** `accentDarkColor` -> `accent-dark-color`, `qorPayKPLICPrepaid` -> `qor-pay-kplic-prepaid`. */
export function kebabName(name: string): string {
  // Lower-casing comes last because both boundary patterns look for capitals. `qorPayKPLICPrepaid`
  // first becomes `qor-Pay-KPLICPrepaid`; the next pattern then splits the run of capitals before
  // its last letter, giving `qor-Pay-KPLIC-Prepaid`.
  return name
    .replace(/_/g, '-')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1-$2')
    .toLowerCase();
}

/** The custom property that carries a table colour, e.g. `--qv-accent-dark-color`. */
export function themeColorVar(name: ThemeColorName): string {
  // Names must stay distinct after conversion: a table key `upperRed` beside `upper_red` would
  // yield `--qv-upper-red` twice.
  return `--qv-${kebabName(name)}`;
}

const c = (name: ThemeColorName): string => argbToCss(themeColorTable[name]);

/** Ten shades (50..900) of one RGB base with alpha 0.1..1.0 (times 255, truncated). */
export type Swatch = Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>>;

/**
 * Each byte is a tenth step of 255 with the fraction cut off: 0.3 gives 76.5, stored as 76 (0x4c).
 * Positions pair with `SWATCH_SHADES`, so both lists must keep the same length and order.
 */
const SWATCH_ALPHAS = [0x19, 0x33, 0x4c, 0x66, 0x7f, 0x99, 0xb2, 0xcc, 0xe5, 0xff] as const;
const SWATCH_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

/**
 * Shades differ in opacity, not in lightness. For 0xf6f6f6, shade 50 is `rgba(246, 246, 246,
 * 0.098)` and shade 900, being opaque, is `#f6f6f6`.
 */
function swatch(rgb: number): Swatch {
  const shades = {} as Record<(typeof SWATCH_SHADES)[number], string>;
  SWATCH_SHADES.forEach((shade, i) => {
    // The mask strips anything above the 24 colour bits, so the sum cannot disturb the alpha: 0x19
    // with 0xf6f6f6 gives 0x19f6f6f6. Multiplying rather than shifting keeps the number positive
    // for alphas from 0x80 up.
    shades[shade] = argbToCss(SWATCH_ALPHAS[i] * 0x1000000 + (rgb & 0xffffff));
  });
  // Frozen here because the freeze on `ThemeConfig` is shallow and would leave the shades
  // writable.
  return Object.freeze(shades);
}

/**
 * A negative spread shrinks the shadow's box. `shadow(0x7a141416, 3, 10, 1)` gives `0px 3px 10px
 * 1px rgba(20, 20, 22, 0.4784)`.
 */
function shadow(argb: number, offsetY: number, blur: number, spread: number): string {
  return `0px ${offsetY}px ${blur}px ${spread}px ${argbToCss(argb)}`;
}

/** Linear gradient from top centre to bottom centre; no stops spreads the colours evenly. */
function gradient(colors: readonly number[], stops?: readonly number[]): string {
  // Stops are fractions from 0 to 1, one per colour in the same order; a shorter list would print
  // `NaN%`. Rounding to two decimals hides floating-point residue, and `Number` drops trailing
  // zeros, so 0.5 becomes `50%`.
  const parts = colors.map((argb, i) => (stops ? `${argbToCss(argb)} ${Number((stops[i] * 100).toFixed(2))}%` : argbToCss(argb)));
  return `linear-gradient(to bottom, ${parts.join(', ')})`;
}

/** Named colours, shadows and gradients used across the app (CSS values): every table colour under its own name, then the rest. */
export const ThemeConfig = Object.freeze({
  ...(Object.fromEntries(themeColorNames.map((name) => [name, c(name)])) as Record<ThemeColorName, string>),
  primaryDarkSwatchColor: swatch(0x000000),
  primaryLightSwatchColor: swatch(0xf6f6f6),
  // Shadows (CSS box-shadow), all with x offset 0.
  boxShadow: shadow(0xff141416, 0, 8, -5),
  boxShadowBottomBar: shadow(0xff141416, 0, 8, -8),
  boxShadowHomePage: shadow(0x7a141416, 3, 10, 1),
  boxShadowHomeImagePage: shadow(0x7a141416, 3, 1, -10),
  boxShadowTVPage: shadow(0x7a141416, 1, 10, -14),
  // Gradients (CSS background-image), top to bottom.
  linearGradientWhite: gradient([0x00ffffff, 0x91929292, 0xfff6f6f6]),
  linearGradientBlack: gradient([0x00000000, 0xe618191d, 0xff000000], [0, 0.8, 1]),
  linearGradientBlackDark: gradient([0x0018191d, 0xb318191d, 0xff18191d], [0, 0.3, 1]),
  linearGradientBlackPay: gradient([0x00000000, 0xff000000]),
  linearGradientTopBar: gradient([0xff000000, 0xff18191d, 0x1a000000], [0, 0.5, 1]),
  linearGradientWhiteTopBar: gradient([0xfff6f6f6, 0xffffffff, 0xffffffff], [0, 0.5, 1]),
  educationGradient: gradient([0x00000000, 0x99000000, 0xff000000], [0, 0.5, 1]),
});

export interface AppColorScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: string;
  readonly primaryVariant: string;
  readonly secondary: string;
  readonly secondaryVariant: string;
  readonly background: string;
  readonly surface: string;
  readonly error: string;
  readonly onPrimary: string;
  readonly onSecondary: string;
  readonly onBackground: string;
  readonly onSurface: string;
  readonly onError: string;
}

/** One look of the app: the app-wide colours and the font. */
export interface AppTheme {
  /**
   * Repeated in `colorScheme` and `statusBar`; the type does not tie the three together, so a
   * theme must set them alike.
   */
  readonly brightness: 'dark' | 'light';
  readonly fontFamily: string;
  readonly primaryColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly hintColor: string;
  readonly appBar: { readonly elevation: number; readonly backgroundColor: string; readonly iconColor: string };
  /** Colour of drawn dividers. */
  readonly dividerThemeColor: string;
  readonly dividerColor: string;
  readonly textCursorColor: string;
  readonly colorScheme: AppColorScheme;
  /** Body text and its secondary (caption) colour. */
  readonly textColor: string;
  /**
   * Translucent in both themes, so the shade seen depends on what lies behind it: white at 0.702
   * in the dark one, black at 0.5412 in the light one.
   */
  readonly textMutedColor: string;
  readonly cardColor: string;
  /** Status bar background and brightness. */
  readonly statusBar: { readonly color: string; readonly brightness: 'dark' | 'light' };
}

export const FONT_FAMILY = 'SegoeUI';

/**
 * Nested objects are frozen one by one because `Object.freeze` covers only the top level. The
 * theme reads `ThemeConfig` while the module loads, so it must stay below that constant.
 */
export const darkTheme: AppTheme = Object.freeze({
  brightness: 'dark',
  fontFamily: FONT_FAMILY,
  primaryColor: ThemeConfig.primaryDarkColor,
  scaffoldBackgroundColor: ThemeConfig.primaryDarkColor,
  hintColor: ThemeConfig.accentLightColor,
  appBar: Object.freeze({ elevation: 0, backgroundColor: ThemeConfig.appbarDarkColor, iconColor: ThemeConfig.pureWhite }),
  dividerThemeColor: ThemeConfig.appbarDarkColor,
  dividerColor: argbToCss(0x8a000000),
  textCursorColor: ThemeConfig.accentDarkColor,
  colorScheme: Object.freeze({
    brightness: 'dark',
    primary: ThemeConfig.accentLightColor,
    primaryVariant: argbToCss(0xff3700b3),
    secondary: argbToCss(0xff03dac6),
    secondaryVariant: argbToCss(0xff03dac6),
    background: ThemeConfig.primaryDarkColor,
    surface: argbToCss(0xff121212),
    error: argbToCss(0xffcf6679),
    onPrimary: ThemeConfig.pureBlack,
    onSecondary: ThemeConfig.pureBlack,
    onBackground: ThemeConfig.pureWhite,
    onSurface: ThemeConfig.pureWhite,
    onError: ThemeConfig.pureBlack,
  }),
  textColor: ThemeConfig.pureWhite,
  textMutedColor: argbToCss(0xb3ffffff),
  cardColor: argbToCss(0xff424242),
  statusBar: Object.freeze({ color: ThemeConfig.appbarDarkColor, brightness: 'dark' }),
});

/**
 * `accentDarkColor` and `accentLightColor` hold the same red, `#e50510`, so mixing them here shows
 * no difference until one changes in the table. Background, app bar and status bar all come out as
 * `#f6f6f6`, the last through `whiteColor`, a separate entry from `primaryLightColor`.
 */
export const lightTheme: AppTheme = Object.freeze({
  brightness: 'light',
  fontFamily: FONT_FAMILY,
  primaryColor: ThemeConfig.primaryLightColor,
  scaffoldBackgroundColor: ThemeConfig.primaryLightColor,
  hintColor: ThemeConfig.accentDarkColor,
  appBar: Object.freeze({ elevation: 0, backgroundColor: ThemeConfig.primaryLightColor, iconColor: ThemeConfig.pureBlack }),
  dividerThemeColor: ThemeConfig.lightDividerColor,
  dividerColor: argbToCss(0x8affffff),
  textCursorColor: ThemeConfig.accentDarkColor,
  colorScheme: Object.freeze({
    brightness: 'light',
    primary: ThemeConfig.accentLightColor,
    primaryVariant: argbToCss(0xff3700b3),
    secondary: argbToCss(0xff03dac6),
    secondaryVariant: argbToCss(0xff018786),
    background: ThemeConfig.primaryLightColor,
    surface: ThemeConfig.pureWhite,
    error: argbToCss(0xffb00020),
    onPrimary: ThemeConfig.pureWhite,
    onSecondary: ThemeConfig.pureBlack,
    onBackground: ThemeConfig.pureBlack,
    onSurface: ThemeConfig.pureBlack,
    onError: ThemeConfig.pureWhite,
  }),
  textColor: argbToCss(0xdd000000),
  textMutedColor: argbToCss(0x8a000000),
  cardColor: ThemeConfig.pureWhite,
  statusBar: Object.freeze({ color: ThemeConfig.whiteColor, brightness: 'light' }),
});
