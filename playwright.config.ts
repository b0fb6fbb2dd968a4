import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';

/** Parallel test workers: `E2E_WORKERS`, or all the cores but two (at most 6): the tests mostly wait. */
function workers(): number {
  const set = process.env.E2E_WORKERS;
  if (set === undefined || set === '') return Math.max(1, Math.min(6, availableParallelism() - 2));
  const count = Number(set);
  if (!Number.isInteger(count) || count < 1) throw new Error(`E2E_WORKERS must be a whole number of at least 1, not "${set}"`);
  return count;
}

const BENCHES = '**/*.bench.test.ts';

// Named test files (`playwright test e2e/x.bench.test.ts`) run by themselves; the whole
// suite runs the timings after the other tests.
const namedFiles = process.argv.some((arg) => /\.test\.ts(:\d+)*$/.test(arg));
// `npm run bench` runs the timings alone, without the other tests before them.
const benchFull = process.env.BENCH_FULL === '1';

// Each worker starts a demo back end of its own (e2e/fixtures.ts) serving the one build in
// dist/ (or STATIC_DIR); `npm run test:e2e` makes that build first.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Files spread over the workers; the tests of one file run in order on one worker.
  fullyParallel: false,
  workers: workers(),
  retries: 0,
  // Several journeys take 20 to 25 s on an idle machine: a loaded one needs the room.
  timeout: 60_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: devices['Pixel 7'].userAgent,
    launchOptions: {
      executablePath: chromiumPath() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'e2e', testIgnore: BENCHES },
    // Timings at a phone's density, once the other tests are done: alone on one worker under
    // `npm run bench`; in the test run (two repeats, to show each timing still works) on three.
    { name: 'bench', testMatch: BENCHES, dependencies: namedFiles || benchFull ? [] : ['e2e'], workers: benchFull ? 1 : 3, use: { deviceScaleFactor: 3 } },
  ],
});
