// Lighthouse (mobile, default throttling) on the videos home and on the TV home opened by a
// shared link, of the production build served by the demo back end as `npm start` serves it,
// with Debian's Chromium. A benchmark: it prints the figures of each run and their medians and
// asserts nothing.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './chromium.mjs';

/**
 * A count of zero, or text that is not a number, makes the run loop end at once, and the script
 * stops with the "No run" error below.
 */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const root = join(import.meta.dirname, '..');

/** A port the system has free now. */
function freePort() {
  // Listening on port 0 lets the system choose. The number is read while the probe still listens,
  // and is handed on only once the probe has closed, so that the server can bind it.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address();
      probe.close(() => resolve(free));
    });
  });
}

const port = Number(process.env.LIGHTHOUSE_PORT ?? (await freePort()));
const origin = `http://127.0.0.1:${port}`;
const chrome = chromiumPath();
if (!chrome) {
  console.error('Chromium was not found: install Debian\'s chromium or set CHROMIUM_PATH.');
  process.exit(1);
}
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('No production build in dist/: run "npm run build" first.');
  process.exit(1);
}

/**
 * Asks up to 120 times with 250 ms between, so about 30 seconds plus the time of the requests. An
 * exit code means the process has ended, and waiting longer would be pointless.
 */
async function waitForServer(server) {
  for (let attempt = 0; attempt < 120; attempt += 1) {
    if (server.exitCode !== null) throw new Error('The demo back end stopped.');
    try {
      if ((await fetch(`${origin}/demo/requests`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('The demo back end did not start.');
}

/**
 * The server gets the same port that `origin` was built from. Its ordinary output is dropped to
 * keep the figures readable, while its errors still reach the terminal.
 */
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['demo-backend/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_CHECKOUT_PORT: '0' },
  stdio: ['ignore', 'ignore', 'inherit'],
});

const ms = (value) => `${Math.round(value)} ms`;
const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
/**
 * Sorts a copy, by number, and takes the upper middle for an even count: of 1, 2, 3, 4 it gives 3.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Declared outside the try so that the finally block can see it; it is still undefined there when
 * the server never answered or the launch failed.
 */
let browser;
try {
  await waitForServer(server);
  browser = await chromeLauncher.launch({
    chromePath: chrome,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  // A shared link names the app's own host; the app opens its page over the first one.
  const pages = [
    { name: 'videos home', path: '/' },
    { name: 'TV home (by link)', path: `/?link=${encodeURIComponent(`https://${new URL(origin).host}/tv`)}` },
  ];
  for (const target of pages) {
  const runs = [];
  for (let run = 1; run <= RUNS; run += 1) {
    // Asks the back end to reset before each run, so that one run's requests do not carry over
    // into the next.
    await fetch(`${origin}/demo/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    let lhr;
    try {
      lhr = (await lighthouse(`${origin}${target.path}`, { port: browser.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })).lhr;
    } catch (error) {
      console.log(`[lighthouse] ${target.name}, run ${run} failed: ${error instanceof Error ? error.message : String(error)}`);
      // A failed run is reported and left out; the medians cover the runs that finished.
      continue;
    }
    // Lighthouse can return a report for a page it failed to load, so its runtime error is checked
    // as well as the exception.
    if (lhr.runtimeError) {
      console.log(`[lighthouse] ${target.name}, run ${run} failed: ${lhr.runtimeError.message}`);
      continue;
    }
    // A missing audit gives NaN, which shows up in the printed line instead of passing for a good
    // zero.
    const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    // Lighthouse scores from 0 to 1, so 0.93 is printed as 93; a null score counts as 0.
    const figures = {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    };
    runs.push(figures);
    console.log(
      `[lighthouse] ${target.name}, run ${run}: score ${figures.score}, FCP ${seconds(figures.fcp)}, LCP ${seconds(figures.lcp)}, ` +
        `TBT ${ms(figures.tbt)}, CLS ${figures.cls.toFixed(3)}`,
    );
  }
  if (runs.length === 0) throw new Error(`No run of the ${target.name} finished.`);
  // Each figure gets its own median, so the summary line may mix values from different runs.
  const of = (key) => median(runs.map((figures) => figures[key]));
  console.log(
    `[lighthouse] ${target.name}, median of ${runs.length} mobile runs: score ${of('score')}, FCP ${seconds(of('fcp'))}, ` +
      `LCP ${seconds(of('lcp'))}, TBT ${ms(of('tbt'))}, CLS ${of('cls').toFixed(3)}`,
  );
  }
} finally {
  await browser?.kill();
  server.kill('SIGTERM');
}
