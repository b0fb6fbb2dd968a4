import { DATAPASS_CLIENT_SECRET } from './routes/tokens.js';

// The vendors' credentials, which only the back end holds: its relays add them to the app's
// calls, and the demo's vendor stand-ins check them. Never log them.
// A build made for a deployment without relays carries them in the app's own settings
// (VITE_*); the demo back end then takes those values, so that the stand-ins accept them.

const env = process.env;
const setting = (...values: (string | undefined)[]) => values.find((value) => value !== undefined && value !== '') ?? '';

/** The bill aggregator's API user name and password. */
export const AGGREGATOR_USER = setting(env.DEMO_BILL_AGGREGATOR_USER, env.VITE_BILL_AGGREGATOR_USER, 'qorvane_demo_aggregator');
export const AGGREGATOR_PASSWORD = setting(env.DEMO_BILL_AGGREGATOR_PASSWORD, env.VITE_BILL_AGGREGATOR_PASSWORD, 'Demo#Pass-2024xy');

/** The mini-app service's `username` and `password` header values. */
export const MINIAPP_USERNAME = setting(env.DEMO_MINIAPP_USERNAME, env.VITE_MINIAPP_USERNAME, 'storefront@qorvane.example');
export const MINIAPP_PASSWORD = setting(env.DEMO_MINIAPP_PASSWORD, env.VITE_MINIAPP_PASSWORD, 'qv-demo-miniapp-pass');

/** The data-pass portal's OAuth client secret (client id 3), as its token route checks it. */
export { DATAPASS_CLIENT_SECRET };

/** Every credential value the back end holds, by the setting that names it. */
export const VENDOR_CREDENTIALS: Readonly<Record<string, string>> = {
  DEMO_BILL_AGGREGATOR_USER: AGGREGATOR_USER,
  DEMO_BILL_AGGREGATOR_PASSWORD: AGGREGATOR_PASSWORD,
  DEMO_MINIAPP_USERNAME: MINIAPP_USERNAME,
  DEMO_MINIAPP_PASSWORD: MINIAPP_PASSWORD,
  DEMO_DATAPASS_CLIENT_SECRET: DATAPASS_CLIENT_SECRET,
};
