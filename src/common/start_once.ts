import { useState } from 'react';
import type { AppRoute } from '../misc/navigator';
import { useRoute } from '../misc/navigator_view';

// Work that must run once per opening of a page (a payment start, an instruction
// request), also when the page's view is mounted a second time on the same route.

const started = new WeakMap<object, Map<string, Promise<unknown>>>();

/** Runs `work` the first time `key` is asked for on `owner`; later calls get the first run's promise. */
export function runOnce<T>(owner: object, key: string, work: () => Promise<T>): Promise<T> {
  let runs = started.get(owner);
  if (!runs) {
    runs = new Map();
    started.set(owner, runs);
  }
  const running = runs.get(key);
  if (running) return running as Promise<T>;
  const run = work();
  runs.set(key, run);
  return run;
}

/** The calling page's route (or, outside a navigator, the view itself) as the owner of `runOnce`. */
export function useOnceOwner(): AppRoute | object {
  const route = useRoute();
  const [own] = useState<object>(() => ({}));
  return route ?? own;
}
