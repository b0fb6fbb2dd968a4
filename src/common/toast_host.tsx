import { useSyncExternalStore } from 'react';
import './dialogs.css';

/** How long a short toast stays on screen. */
export const TOAST_SHORT_MS = 2000;

export interface ToastEntry {
  id: number;
  message: string;
}

type Listener = () => void;

let current: ToastEntry | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function clearTimer(): void {
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
}

/** The app's toasts: one at a time at the bottom of the screen; a new one replaces the old. */
export const Toast = {
  show(message: string, durationMs: number = TOAST_SHORT_MS): void {
    if (message.length === 0) return;
    clearTimer();
    current = { id: nextId++, message };
    emit();
    const shown = current.id;
    timer = setTimeout(() => {
      timer = null;
      if (current?.id === shown) Toast.hide();
    }, durationMs);
  },

  hide(): void {
    clearTimer();
    if (current === null) return;
    current = null;
    emit();
  },

  current(): ToastEntry | null {
    return current;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Draws the current toast; the root view mounts it once, above every route. */
export function ToastHost() {
  const toast = useSyncExternalStore(Toast.subscribe, Toast.current, Toast.current);
  return (
    <div className="qv-toast-layer" role="status" aria-live="polite">
      {toast && (
        <div key={toast.id} className="qv-toast" data-testid="toast">
          {toast.message}
        </div>
      )}
    </div>
  );
}
