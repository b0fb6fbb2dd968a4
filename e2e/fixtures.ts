import { test as base } from '@playwright/test';
import { startDemoBackend, type DemoBackend } from './demo_backend';

// End-to-end test files import `test`, `expect` and the types from here instead of
// '@playwright/test': each test worker then runs against a demo back end of its own, and
// `page`, `context`, `request` and `baseURL` point at it.

export * from '@playwright/test';

let current: DemoBackend | undefined;

/** Origin of this worker's demo back end (for contexts a test makes itself). */
export function demoBackendURL(): string {
  if (!current) throw new Error('No demo back end in this worker: import test from "./fixtures"');
  return current.url;
}

export const test = base.extend<object, { demoBackend: DemoBackend }>({
  demoBackend: [
    // eslint-disable-next-line no-empty-pattern -- a fixture's first argument is always destructured
    async ({}, provide, workerInfo) => {
      const backend = await startDemoBackend(`demo back end ${workerInfo.workerIndex}`);
      current = backend;
      try {
        await provide(backend);
      } finally {
        current = undefined;
        await backend.stop();
      }
    },
    { scope: 'worker', auto: true, timeout: 90_000 },
  ],
  baseURL: async ({ demoBackend }, provide) => {
    await provide(demoBackend.url);
  },
});
