import { Capacitor, CapacitorCookies } from '@capacitor/core';
import { ResponseData } from '../../manager/base_manager';
import { read } from '../../settings';
import { PageBar } from '../../common/page_bar';
import { nativeWebPageBrowser, pageAddress, WebPageFrame, type NativeWebPageBrowser } from '../../common/web_page_frame';
import { openExternalUrl } from '../../utils/url_launcher';
import { useReply } from '../../utils/use_reply';
import { webAddress } from '../../utils/web_address';
import '../../common/layout.css';
import './jobs_tenders.css';

/** Host name of the outside job board whose application pages take the "plain_mode" cookie. */
export const jobBoardDomain = read('VITE_JOB_BOARD_DOMAIN', 'jobs.qorvane.example');

type Opening = 'frame' | 'elsewhere' | 'none';

export interface ApplicationShell {
  /** The native shells (default: as the platform says). */
  native?: boolean;
  /** The app's own origin. */
  origin?: string;
  /** The in-app browser the native shells registered, if any. */
  browser?: NativeWebPageBrowser | null;
  /** Opens an address outside the app (the system browser). */
  openOutside?: (url: string) => boolean;
}

/**
 * How an application page opens: natively after the cookie is set for the board (with and
 * without "www."), in the in-app browser, or the system browser while none is registered;
 * on the web in the frame when it may show the page, else beside the app (a browser cannot
 * set another site's cookie); anything but a web address opens nothing.
 */
export async function openApplication(
  url: string,
  { native = Capacitor.isNativePlatform(), origin = window.location.origin, browser = nativeWebPageBrowser, openOutside = openExternalUrl }: ApplicationShell = {},
): Promise<Opening> {
  const address = webAddress(url);
  if (!address || pageAddress(address, false, origin) === null) return 'none';
  if (native) {
    await CapacitorCookies.setCookie({ url: `www.${jobBoardDomain}`, key: 'plain_mode', value: 'yes' }).catch(() => undefined);
    await CapacitorCookies.setCookie({ url: jobBoardDomain, key: 'plain_mode', value: 'yes' }).catch(() => undefined);
    if (browser) return 'frame';
    return openOutside(address) ? 'elsewhere' : 'none';
  }
  if (pageAddress(address, true, origin) !== null) return 'frame';
  return openOutside(address) ? 'elsewhere' : 'none';
}

/** The job board's application page, in plain mode. */
export function JobsWebViewPage({ url }: { url: string }) {
  const opening = useReply(() => openApplication(url).then((how) => ResponseData.success(how)), [url]).data;

  return (
    <div className="qv-frame jt-page jt-web-page" data-testid="jobs-web-page">
      <PageBar title="" />
      <div className="web-page-body">{opening === 'frame' ? <WebPageFrame url={url} title="" /> : <div className="web-page-blank" data-testid="web-page-blank" />}</div>
    </div>
  );
}
