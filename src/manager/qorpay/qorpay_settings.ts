import { read } from '../../settings';

// Settings of the bill aggregator, read by the bill payments section only. The user name
// and password travel only in the bodies sent to the aggregator's own address; never log them.

function sameOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') return window.location.origin;
  return 'http://localhost:4173';
}

export const qorPaySettings = {
  /** Base URL of the aggregator's gateway (scheme, host and port; no trailing "/"). */
  get aggregatorUrl(): string {
    return read('VITE_BILL_AGGREGATOR_URL', `${sameOrigin()}/qorpay-demo`).replace(/\/+$/, '');
  },
  get aggregatorUser(): string {
    return read('VITE_BILL_AGGREGATOR_USER', 'qorvane_demo_aggregator');
  },
  get aggregatorPassword(): string {
    return read('VITE_BILL_AGGREGATOR_PASSWORD', 'Demo#Pass-2024xy');
  },
};
