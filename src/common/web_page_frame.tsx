import { useEffect, useLayoutEffect, useRef } from 'react';
import { read } from '../settings';
import { usePageActive } from '../misc/navigator_view';
import { frameSandbox } from '../utils/frame_rules';
import { webAddress } from '../utils/web_address';
import { device } from '../platform/device';
import './web_page_frame.css';

// Outside pages shown full page inside the app: games, promotions, application forms.
// On the web a frame; natively an in-app browser once the shells bring one.

/** Hosts besides the app's own origin whose pages the frame may show ("https://a.example, https://b.example"). */
export const webPageHosts: readonly string[] = read('VITE_WEB_PAGE_HOSTS', '')
  .split(/[\s,]+/)
  .filter((entry) => entry !== '')
  .map((entry) => webAddress(entry))
  .filter((entry): entry is string => entry !== null)
  .map((entry) => new URL(entry).origin);

/** Demo and test builds without listed hosts: the demo back end's own pages, on a port of their own. */
const demoPages = read('VITE_DEMO_CHECKOUTS', '') === '1' && webPageHosts.length === 0;
const DEMO_PAGE_HOST = '127.0.0.1';

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * The address an in-app page may load: https (plain http only on this machine) and, in
 * a frame, on the app's origin or one of `hosts` (in demo builds also the demo pages on
 * any local port); null for anything else.
 */
export function pageAddress(
  url: string | null | undefined,
  framed: boolean,
  origin: string = window.location.origin,
  hosts: readonly string[] = webPageHosts,
  demo: boolean = demoPages,
): string | null {
  const address = webAddress(url);
  if (!address) return null;
  const parsed = new URL(address);
  if (parsed.protocol === 'http:' && !isLoopback(parsed.hostname)) return null;
  const demoPage = demo && parsed.protocol === 'http:' && parsed.hostname === DEMO_PAGE_HOST;
  if (framed && parsed.origin !== origin && !hosts.includes(parsed.origin) && !demoPage) return null;
  return address;
}

/** The sandbox of the in-app page frame (see `frameSandbox`): pointer lock for games besides. */
export function webPageSandbox(address: string, origin: string = window.location.origin): string {
  return frameSandbox(address, ['allow-pointer-lock', 'allow-forms'], origin);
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

/**
 * The page's web view: a frame of the allowed address, or nothing for any other address.
 * While the page is covered the frame gives way to a still and loads again when uncovered.
 */
export function WebPageFrame({ url, title, onLoad, onNativeClosed }: WebPageFrameProps) {
  const active = usePageActive();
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
  if (!active) return <div className="web-page-still" data-testid="web-page-still" aria-label={title} />;
  return (
    <iframe
      className="web-page-frame"
      data-testid="web-page-frame"
      title={title}
      src={address}
      allow="fullscreen; autoplay"
      sandbox={webPageSandbox(address)}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
    />
  );
}
