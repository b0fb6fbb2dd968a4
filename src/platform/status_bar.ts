import { device } from './device';

export interface StatusBarStyle {
  /** Bar background, a CSS colour. */
  color: string;
  /** Brightness of the look the bar belongs to ('light' bar, dark icons). */
  brightness: 'light' | 'dark';
}

const META_NAME = 'theme-color';

type StatusBarModule = typeof import('@capacitor/status-bar');
let plugin: Promise<StatusBarModule> | null = null;

/** The native status-bar plugin, loaded on first use; none on the web. */
function nativeBar(): Promise<StatusBarModule> | null {
  if (device.platform() === 'web') return null;
  plugin ??= import('@capacitor/status-bar');
  return plugin;
}

function quietly(run: Promise<unknown> | undefined): void {
  void run?.catch(() => {
    // a shell without the plugin keeps its bar as it is
  });
}

/** Colours the status bar: the theme-color meta tag, and natively the bar's colour and icon brightness. */
export function setStatusBar(style: StatusBarStyle): void {
  if (typeof document !== 'undefined') {
    let meta = document.querySelector<HTMLMetaElement>(`meta[name="${META_NAME}"]`);
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = META_NAME;
      document.head.appendChild(meta);
    }
    meta.content = style.color;
  }
  quietly(
    nativeBar()?.then(async ({ StatusBar, Style }) => {
      // A light bar carries dark icons.
      await StatusBar.setStyle({ style: style.brightness === 'light' ? Style.Light : Style.Dark });
      if (device.isAndroid()) await StatusBar.setBackgroundColor({ color: style.color });
    }),
  );
}

/** Hides or shows the native status bar (full screen); the web has none to hide. */
export function setStatusBarVisible(visible: boolean): void {
  quietly(nativeBar()?.then(({ StatusBar }) => (visible ? StatusBar.show() : StatusBar.hide())));
}
