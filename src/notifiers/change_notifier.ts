/*
 * Connects plain state objects to React: a subclass changes its fields and calls
 * `notifyListeners`, which raises a version number and then runs the listeners. `useNotifier`
 * gives that number to React as the snapshot, since the notifier object itself keeps its identity
 * while its fields change.
 */
import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** App-wide state holder: listeners are told after each change. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this._version += 1;
    // Runs over a copy, so a listener that adds or removes listeners leaves this round as it
    // began.
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component on each notify of the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  // Kept stable per notifier; a new function on each render would make React unsubscribe and
  // subscribe again.
  const subscribe = useCallback((onChange: Listener) => notifier.addListener(onChange), [notifier]);
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
