import { darkTheme, lightTheme, themeColorNames, themeColorVar, ThemeConfig } from './theme_color';
import { setStatusBar } from './platform/status_bar';

/** The custom properties of one look: the theme values and one per table colour. */
export function themeCssProperties(isLightMode: boolean): Record<string, string> {
  const theme = isLightMode ? lightTheme : darkTheme;
  const properties: Record<string, string> = {
    '--qv-scaffold-bg': theme.scaffoldBackgroundColor,
    '--qv-appbar-bg': theme.appBar.backgroundColor,
    '--qv-text': theme.textColor,
    '--qv-text-muted': theme.textMutedColor,
    '--qv-hint': theme.hintColor,
    '--qv-card-bg': theme.cardColor,
    '--qv-divider': theme.dividerThemeColor,
    '--qv-accent': theme.colorScheme.primary,
    // Field borders: a divider-dark border would vanish on a dark page.
    '--qv-outline': isLightMode ? ThemeConfig.lightDividerColor : ThemeConfig.radioBorderColor,
  };
  for (const name of themeColorNames) properties[themeColorVar(name)] = ThemeConfig[name];
  return properties;
}

/** Puts the light or dark look on the root element and colours the status bar. */
export function applyTheme(isLightMode: boolean): void {
  const theme = isLightMode ? lightTheme : darkTheme;
  const root = document.documentElement;
  for (const [name, value] of Object.entries(themeCssProperties(isLightMode))) {
    root.style.setProperty(name, value);
  }
  root.style.colorScheme = theme.brightness;
  setStatusBar(theme.statusBar);
}
