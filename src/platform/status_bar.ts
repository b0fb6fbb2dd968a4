export interface StatusBarStyle {
  /** Bar background, a CSS colour. */
  color: string;
  /** Brightness of the look the bar belongs to ('light' bar, dark icons). */
  brightness: 'light' | 'dark';
}

const META_NAME = 'theme-color';

/**
 * Colours the status bar. The web build only has the theme-color meta tag; native shells
 * would set the bar colour and icon style here as well (StatusBar plugin).
 */
export function setStatusBar(style: StatusBarStyle): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>(`meta[name="${META_NAME}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = META_NAME;
    document.head.appendChild(meta);
  }
  meta.content = style.color;
}
