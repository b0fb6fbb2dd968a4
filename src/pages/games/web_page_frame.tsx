import { useEffect, useLayoutEffect, useRef } from 'react';
import { read } from '../../settings';
import { webAddress } from '../../utils/web_address';
import { device } from '../../platform/device';
import './games.css';

// Outside pages shown full page inside the app: games, promotions, application forms.
// On the web a frame; natively an in-app browser once the shells bring one.

/** Hosts besides the app's own origin whose pages the frame may show ("https://a.example, https://b.example"). */
export const webPageHosts: readonly string[] = read('VITE_WEB_PAGE_HOSTS', '')
  .split(/[\s,]+/)
  .filter((entry) => entry !== '')
  .map((entry) => webAddress(entry))
  .filter((entry): entry is string => entry !== null)
  .map((entry) => new URL(entry).origin);

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * The address an in-app page may load: https (plain http only on this machine) and, in
 * a frame, on the app's origin or one of `hosts`; null for anything else.
 */
export function pageAddress(
  url: string | null | undefined,
  framed: boolean,
  origin: string = window.location.origin,
  hosts: readonly string[] = webPageHosts,
): string | null {
  const address = webAddress(url);
  if (!address) return null;
  const parsed = new URL(address);
  if (parsed.protocol === 'http:' && !isLoopback(parsed.hostname)) return null;
  if (framed && parsed.origin !== origin && !hosts.includes(parsed.origin)) return null;
  return address;
}

/** A native in-app browser for outside pages. */
export interface NativeWebPageBrowser {
  open(url: string, options: { onClosed: () => void }): Promise<void>;
  close(): Promise<void>;
}

/** None until the native shells bring their plugin; the frame serves until then. */
export let nativeWebPageBrowser: NativeWebPageBrowser | null = null;

export function setNativeWebPageBrowser(browser: NativeWebPageBrowser | null): void {
  nativeWebPageBrowser = browser;
}

export interface WebPageFrameProps {
  url: string | null | undefined;
  title: string;
  onLoad?: () => void;
  /** Called when the native browser closes (the page behind it should close too). */
  onNativeClosed?: () => void;
}

/** The page's web view: a frame of the allowed address, or nothing for any other address. */
export function WebPageFrame({ url, title, onLoad, onNativeClosed }: WebPageFrameProps) {
  const native = device.platform() !== 'web' ? nativeWebPageBrowser : null;
  const address = pageAddress(url, native === null);
  const closed = useRef(onNativeClosed);
  useLayoutEffect(() => {
    closed.current = onNativeClosed;
  });

  useEffect(() => {
    if (!native || !address) return;
    void native.open(address, { onClosed: () => closed.current?.() });
    return () => {
      void native.close();
    };
  }, [native, address]);

  if (!address || native) return <div className="web-page-blank" data-testid="web-page-blank" />;
  return (
    <iframe
      className="web-page-frame"
      data-testid="web-page-frame"
      title={title}
      src={address}
      allow="fullscreen; autoplay"
      sandbox="allow-scripts allow-same-origin allow-pointer-lock"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
    />
  );
}
