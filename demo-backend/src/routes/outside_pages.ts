import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PAGES_DIR } from '../delivery.js';
import type { DemoState } from '../state.js';
import { paymentStartsOf } from './payment_starts.js';

// The outside pages the app frames (games, the job board's application page, the web
// storefront) live on the second origin, beside the hosted checkouts, as they would on
// their own hosts: only the app may frame them.

/** The app's own origin, from a setting (never from request headers). */
export function appOrigin(): string {
  return (process.env.DEMO_APP_ORIGIN ?? `http://localhost:${process.env.PORT ?? 4173}`).replace(/\/+$/, '');
}

/** The policy of an outside page: framed by the app's origin alone. */
export function framedByAppOnly(): string {
  return `frame-ancestors ${appOrigin()}`;
}

/** The second origin, where addresses of outside pages point. */
export function outsideOrigin(state: DemoState, request: FastifyRequest): string {
  return paymentStartsOf(state)?.checkoutOrigin ?? `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

/** The games and the job board's pages, on the server of the second origin. */
export async function registerOutsidePages(server: FastifyInstance): Promise<void> {
  for (const folder of ['games', 'jobboard']) {
    await server.register(fastifyStatic, {
      root: join(PAGES_DIR, folder),
      prefix: `/demo-pages/${folder}/`,
      decorateReply: false,
      setHeaders: (res) => res.setHeader('content-security-policy', framedByAppOnly()),
    });
  }
}
