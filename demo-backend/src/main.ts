/*
 * Starts the demo from environment settings: the main server listens first, then the checkout
 * listener, whose returned origin goes into the start-up message.
 */
import { join } from 'node:path';
import { buildServer, checkoutPortSetting, listenCheckout } from './server.js';
import { controlsSetting } from './controls.js';

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = process.env.STATIC_DIR ?? join(import.meta.dirname, '..', '..', 'dist');

const server = await buildServer({ staticDir, controls: controlsSetting(process.env.DEMO_CONTROLS) });
const { app } = server;
await app.listen({ port, host });
const checkoutOrigin = await listenCheckout(server, host, checkoutPortSetting(process.env.DEMO_CHECKOUT_PORT, port));
console.log(`Qorvane is running: open http://localhost:${port}/ (demo card and PayPal checkouts on ${checkoutOrigin})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The exit waits for close, so the server can finish shutting down before the process ends.
    void app.close().then(() => process.exit(0));
  });
}
