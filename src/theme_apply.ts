import { darkTheme, lightTheme, ThemeConfig } from './theme_color';
import { setStatusBar } from './platform/status_bar';

/** The custom properties of one look; the table colours are the same in both and the token file holds them. */
export function themeLookProperties(isLightMode: boolean): Record<string, string> {
  const theme = isLightMode ? lightTheme : darkTheme;
  return {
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
}

/** Puts the light or dark look on the root element and colours the status bar. */
export function applyTheme(isLightMode: boolean): void {
  const theme = isLightMode ? lightTheme : darkTheme;
  const root = document.documentElement;
  for (const [name, value] of Object.entries(themeLookProperties(isLightMode))) {
    root.style.setProperty(name, value);
  }
  root.style.colorScheme = theme.brightness;
  setStatusBar(theme.statusBar);
}
