import { useEffect, useState } from 'react';
import { Capacitor, CapacitorCookies } from '@capacitor/core';
import { read } from '../../settings';
import { PageBar } from '../games/page_bar';
import { nativeWebPageBrowser, pageAddress, WebPageFrame } from '../games/web_page_frame';
import { webAddress } from '../../utils/web_address';
import './jobs_tenders.css';

/** Host name of the outside job board whose application pages take the "plain_mode" cookie. */
export const jobBoardDomain = read('VITE_JOB_BOARD_DOMAIN', 'jobs.qorvane.example');

type Opening = 'frame' | 'elsewhere' | 'none';

/**
 * How an application page opens: natively after the cookie is set for the board (with and
 * without "www."), in the in-app browser; on the web a page of the app's own origin gets the
 * cookie and opens in the frame, any other opens beside the app (a browser cannot set
 * another site's cookie); anything but a web address opens nothing.
 */
export async function openApplication(url: string, origin: string = window.location.origin): Promise<Opening> {
  const address = webAddress(url);
  if (!address || pageAddress(address, false, origin) === null) return 'none';
  if (Capacitor.isNativePlatform()) {
    await CapacitorCookies.setCookie({ url: `www.${jobBoardDomain}`, key: 'plain_mode', value: 'yes' }).catch(() => undefined);
    await CapacitorCookies.setCookie({ url: jobBoardDomain, key: 'plain_mode', value: 'yes' }).catch(() => undefined);
    return nativeWebPageBrowser ? 'frame' : 'elsewhere';
  }
  if (new URL(address).origin === origin) {
    document.cookie = 'plain_mode=yes; path=/; SameSite=Lax';
    return 'frame';
  }
  window.open(address, '_blank', 'noopener');
  return 'elsewhere';
}

/** The job board's application page, in plain mode. */
export function JobsWebViewPage({ url }: { url: string }) {
  const [opening, setOpening] = useState<Opening | null>(null);
  useEffect(() => {
    let alive = true;
    void openApplication(url).then((how) => {
      if (alive) setOpening(how);
    });
    return () => {
      alive = false;
    };
  }, [url]);

  return (
    <div className="jt-page jt-web-page" data-testid="jobs-web-page">
      <PageBar title="" />
      <div className="games-web-body">{opening === 'frame' ? <WebPageFrame url={url} title="" /> : <div className="web-page-blank" data-testid="web-page-blank" />}</div>
    </div>
  );
}
