/*
 * Runs the chosen journeys in the engines found on this machine and turns their outcomes into the
 * exit code. `main` starts one `runEngine` per wanted engine without waiting for it, so the
 * engines work at the same time, then awaits them together and prints a summary. Within one engine
 * the journeys run strictly one after another, because they share its driver and its back end,
 * which is reset before each of them. A journey that throws is recorded and the loop goes on; an
 * error outside that inner try rejects the whole run.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startDemoBackend } from '../demo_backend';
import { firefoxDriver, webkitDriver, type EngineDriver } from './driver';
import { firefoxFound, webkitFound } from '../../scripts/engines.mjs';
import { Journey } from './journey';
import { JOURNEYS } from './journeys';

// The journeys in WebKit and Firefox, side by side, each engine against a demo back end of its
// own serving the e2e build. `ENGINE_JOURNEYS=name,name` runs some of them; `ENGINES=webkit`
// or `firefox` one engine.

const SHOTS = resolve(import.meta.dirname, '../../test-results/engines');

interface Outcome {
  engine: string;
  passed: number;
  failed: string[];
  /**
   * When set, this is the reason printed for the engine, and the counts beside it are not looked
   * at.
   */
  skipped?: string;
}

async function runEngine(label: string, open: () => Promise<EngineDriver>): Promise<Outcome> {
  const backend = await startDemoBackend(`${label} demo back end`);
  // Unset, the list stays undefined and every journey runs. Names must match exactly; the filter
  // drops empty entries, so `a,,b` selects a and b.
  const chosen = process.env.ENGINE_JOURNEYS?.split(',').filter(Boolean);
  const journeys = JOURNEYS.filter((journey) => !chosen || chosen.includes(journey.name));
  let engine: EngineDriver | undefined;
  const failed: string[] = [];
  let passed = 0;
  try {
    // Opened inside the try, so that the back end is stopped even when the engine fails to start.
    engine = await open();
    for (const journey of journeys) {
      const started = Date.now();
      // Unloads the page of the journey before, so that it cannot send requests to the back end
      // after the reset below.
      await engine.goto('about:blank');
      await fetch(`${backend.url}/demo/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      const context = new Journey(engine, backend.url);
      try {
        // Each journey starts with nothing stored, cleared from a page of the origin that does
        // not run the app (a page still running could write behind the clearing).
        await context.open('/media/videos/banner_01.jpg');
        await context.ask('clearStorage');
        await journey.run(context);
        await context.expectNoPageErrors();
        passed += 1;
        console.log(`  ${engine.name}: ✓ ${journey.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        const shot = join(SHOTS, `${label}-${journey.name.replace(/\W+/g, '-')}.png`);
        // A screenshot that fails must not replace the journey's own error or end the loop.
        await engine.screenshot(shot).catch(() => {});
        failed.push(journey.name);
        if (process.env.ENGINE_DEBUG) {
          console.log('token', await context.ask('storage', 'CapacitorStorage.token').catch(String));
          const log = (await (await fetch(`${backend.url}/demo/requests`)).json()) as { requests: { method: string; path: string }[] };
          console.log(log.requests.slice(-25).map((r) => `${r.method} ${r.path}`).join('\n'));
        }
        console.log(`  ${engine.name}: ✗ ${journey.name}: ${error instanceof Error ? error.message : String(error)}\n    screenshot: ${shot}`);
      }
    }
    return { engine: engine.version, passed, failed };
  } finally {
    await engine?.close();
    await backend.stop();
  }
}

async function main(): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  const only = process.env.ENGINES?.split(',');
  const wanted = (name: string) => !only || only.includes(name);
  const runs: Promise<Outcome>[] = [];
  const webkit = webkitFound();
  if (wanted('webkit')) {
    // A string from the finder is the reason to skip; anything else is handed to the driver.
    runs.push(typeof webkit === 'string' ? Promise.resolve({ engine: 'WebKit', passed: 0, failed: [], skipped: webkit }) : runEngine('webkit', () => webkitDriver(webkit)));
  }
  const firefox = firefoxFound();
  if (wanted('firefox')) {
    runs.push(typeof firefox === 'string' ? Promise.resolve({ engine: 'Firefox', passed: 0, failed: [], skipped: firefox }) : runEngine('firefox', () => firefoxDriver(firefox)));
  }
  const started = Date.now();
  console.log('Engine journeys (WebKit and Firefox, side by side):');
  const outcomes = await Promise.all(runs);
  let bad = false;
  for (const outcome of outcomes) {
    if (outcome.skipped) {
      console.log(`${outcome.engine}: journeys SKIPPED: ${outcome.skipped}`);
      continue;
    }
    const total = outcome.passed + outcome.failed.length;
    console.log(`${outcome.engine}: ${outcome.passed} of ${total} journeys passed${outcome.failed.length ? ` (failed: ${outcome.failed.join(', ')})` : ''}`);
    if (outcome.failed.length > 0) bad = true;
  }
  console.log(`Engine journeys took ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (bad) process.exitCode = 1;
}

await main();
