import type { EngineDriver } from './driver';

// What a journey does with the engine: find, tap, type and wait, as a user would; every wait
// also fails at once on a window error or an unhandled rejection in the page.

/** A query of the page library: by test id, CSS, label, whole text or part of it, inside another. */
export interface Query {
  css?: string;
  testId?: string;
  text?: string;
  has?: string;
  label?: string;
  within?: Query;
  /** Elements that are not drawn count too. */
  any?: boolean;
}

export const byId = (testId: string, more: Omit<Query, 'testId'> = {}): Query => ({ testId, ...more });
export const byText = (text: string, more: Omit<Query, 'text'> = {}): Query => ({ text, ...more });

const POLL_MS = 100;

export class Journey {
  constructor(
    readonly engine: EngineDriver,
    /** Origin of this engine's demo back end, which serves the app. */
    readonly origin: string,
  ) {}

  ask<T>(method: string, ...args: unknown[]): Promise<T> {
    return this.engine.ask<T>(method, args);
  }

  askInFrame<T>(frameCss: string, method: string, ...args: unknown[]): Promise<T> {
    return this.engine.ask<T>(method, args, frameCss);
  }

  async pageErrors(): Promise<string[]> {
    return this.ask<string[]>('errors');
  }

  /** Polls `probe` until it gives something other than null, undefined or false. */
  async waitFor<T>(what: string, probe: () => Promise<T | null | undefined | false>, timeoutMs = 15_000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    let last: unknown;
    for (;;) {
      const errors = await this.pageErrors().catch(() => []);
      if (errors.length > 0) throw new Error(`page error while waiting for ${what}: ${errors.join(' | ')}`);
      try {
        const value = await probe();
        if (value !== null && value !== undefined && value !== false) return value;
      } catch (error) {
        last = error;
      }
      if (Date.now() > deadline) throw new Error(`${what}: not seen within ${timeoutMs / 1000} s${last ? ` (${String(last)})` : ''}`);
      await new Promise((done) => setTimeout(done, POLL_MS));
    }
  }

  async open(path = '/'): Promise<void> {
    await this.engine.goto(new URL(path, this.origin).href);
  }

  see(q: Query, what = JSON.stringify(q), timeoutMs?: number): Promise<true> {
    return this.waitFor(what, () => this.ask<boolean>('has', q), timeoutMs);
  }

  async tap(q: Query, what = JSON.stringify(q)): Promise<void> {
    const point = await this.waitFor(`${what} to tap`, () => this.ask<{ x: number; y: number } | null>('point', q));
    await this.engine.tap(point.x, point.y);
  }

  /** Taps an element that opens a file chooser and picks `file` in it. */
  async chooseFile(q: Query, file: string, what = JSON.stringify(q)): Promise<void> {
    // The chooser's dialog stays shut (a headless engine cancels it at once); its input is answered instead.
    await this.ask('holdFileChoosers');
    await this.tap(q, what);
    await this.see({ css: 'input[type="file"]', any: true }, 'the file input');
    await this.engine.setFile(file);
  }

  /** Taps an element inside a frame: its place in the frame plus the frame's place. */
  async tapInFrame(frameCss: string, q: Query, what = JSON.stringify(q)): Promise<void> {
    const frame = await this.waitFor(`the frame ${frameCss}`, () => this.ask<{ x: number; y: number } | null>('corner', { css: frameCss }));
    const point = await this.waitFor(`${what} in the frame`, () => this.askInFrame<{ x: number; y: number } | null>(frameCss, 'point', q));
    await this.engine.tap(frame.x + point.x, frame.y + point.y);
  }

  async fill(q: Query, text: string, what = JSON.stringify(q)): Promise<void> {
    await this.waitFor(`${what} to type into`, () => this.ask<boolean>('focus', q));
    await this.engine.type(text);
    await this.waitFor(`${what} to hold what was typed`, async () => (await this.ask<string | null>('value', q)) === text);
  }

  /** A call to the demo back end's own controls. */
  async demo<T = unknown>(path: string, body?: unknown): Promise<T> {
    const reply = await fetch(new URL(path, this.origin), body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
    return (await reply.json()) as T;
  }

  /** Fails when the page reported an error since it loaded. */
  async expectNoPageErrors(): Promise<void> {
    const errors = await this.pageErrors();
    if (errors.length > 0) throw new Error(errors.join(' | '));
  }
}
