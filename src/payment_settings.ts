// Settings of the payment pages, filled from VITE_* variables at build time like
// src/settings.ts; kept apart so that only the payment chunk carries them.

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function read(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function readNumber(name: string, fallback: number): number {
  const value = Number(read(name, String(fallback)));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Origins of a list setting; entries that are not URLs are dropped. */
function readList(name: string, fallback: string): string[] {
  return read(name, fallback)
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .flatMap((entry) => {
      try {
        return [new URL(entry).origin];
      } catch {
        return [];
      }
    });
}

/** Players that back-end HTML may embed unless a setting says otherwise. */
export const DEFAULT_HTML_FRAME_HOSTS = 'https://www.youtube.com,https://www.youtube-nocookie.com,https://player.vimeo.com';

export interface PaymentSettings {
  /** Seconds a payment start may take before the app gives up waiting. */
  paymentStartTimeoutS: number;
  /** Milliseconds between a payment status reply and the next check. */
  paymentPollIntervalMs: number;
  /** Status checks of one payment before the page stops asking. */
  paymentPollMaxChecks: number;
  /** Origins ("https://host") whose pages back-end HTML may embed. */
  htmlFrameHosts: string[];
  /** Origins of the gateways' checkout pages; the web build frames only these and its own return page. */
  checkoutHosts: string[];
  /** Demo and test builds: the demo back end's checkout on any port of this machine may open while no origins are set. */
  demoCheckouts: boolean;
}

export const paymentSettings: PaymentSettings = {
  paymentStartTimeoutS: readNumber('VITE_PAYMENT_START_TIMEOUT_S', 30),
  paymentPollIntervalMs: readNumber('VITE_PAYMENT_POLL_INTERVAL_MS', 5000),
  paymentPollMaxChecks: readNumber('VITE_PAYMENT_POLL_MAX_CHECKS', 36),
  htmlFrameHosts: readList('VITE_HTML_FRAME_HOSTS', DEFAULT_HTML_FRAME_HOSTS),
  checkoutHosts: readList('VITE_CHECKOUT_HOSTS', ''),
  demoCheckouts: read('VITE_DEMO_CHECKOUTS', '') === '1',
};
