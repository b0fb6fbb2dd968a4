import { useState, useSyncExternalStore } from 'react';

// One 1-second ticker for every countdown of the bid house. It runs only while some
// countdown on an uncovered page listens; the texts come from the clock, so a page that
// comes back shows the right time at once.

type Listener = () => void;

const listeners = new Set<Listener>();
let timer: ReturnType<typeof setInterval> | null = null;

/** The last tick: its number and its time. */
export interface BidTick {
  seq: number;
  at: number;
}

let last: BidTick = { seq: 0, at: 0 };

function tick(): void {
  last = { seq: last.seq + 1, at: Date.now() };
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  if (timer === null) timer = setInterval(tick, 1000);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

/** Whether the ticker runs (tests). */
export function bidClockRunning(): boolean {
  return timer !== null;
}

const idle = () => () => {};

/** The ticker's last tick, followed while `listening`. */
export function useBidClock(listening: boolean): BidTick {
  return useSyncExternalStore(listening ? subscribe : idle, () => last);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "49h 05m 09s"; "Ended" once the end has passed; "-" for a time that cannot be written. */
export function countdownText(remainingMs: number): string {
  if (!Number.isFinite(remainingMs)) return '-';
  if (remainingMs < 0) return 'Ended';
  const seconds = Math.floor(remainingMs / 1000);
  const hours = Math.floor(seconds / 3600);
  return `${hours}h ${two(Math.floor((seconds % 3600) / 60))}m ${two(seconds % 60)}s`;
}

/**
 * The countdown to `ending` (now when absent): empty until the ticker's first tick after
 * the view appeared, then the remaining time each second; it stops at the first tick at
 * which the time is up and keeps that text.
 */
export function useCountdown(ending: Date | null | undefined, active: boolean): string {
  const [startedAt] = useState(Date.now);
  const [startSeq] = useState(() => last.seq);
  const target = ending ? ending.getTime() : startedAt;
  const [stopped, setStopped] = useState<string | null>(null);
  const { seq, at } = useBidClock(active && stopped === null);
  const ticked = seq > startSeq;
  const text = ticked ? countdownText(target - at) : '';
  const up = ticked && target - at <= 0;
  // The first tick at which time is up keeps its text; the ticker is let go.
  if (up && stopped === null) setStopped(text);
  return stopped ?? text;
}
