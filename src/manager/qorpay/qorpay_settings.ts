import { read, settings } from '../../settings';

// Settings of the bill aggregator, read by the bill payments section only. By default the
// calls go to the main back end's relay, which adds the aggregator's credentials; the user name
// and password are set only for a deployment without a relay, and then travel only in the
// bodies sent to the aggregator's own address. Never log them.

export const qorPaySettings = {
  /** Base URL of the aggregator's gateway (scheme, host and port; no trailing "/"). */
  get aggregatorUrl(): string {
    return read('VITE_BILL_AGGREGATOR_URL', `${settings.mainBaseUrl}relay/qorpay`).replace(/\/+$/, '');
  },
  /** Empty unless set: the relay adds the credentials. */
  get aggregatorUser(): string {
    return read('VITE_BILL_AGGREGATOR_USER', '');
  },
  get aggregatorPassword(): string {
    return read('VITE_BILL_AGGREGATOR_PASSWORD', '');
  },
};
