import type { FastifyReply, FastifyRequest } from 'fastify';
import { decodedPath } from './http.js';

// Writes sent with an Idempotency-Key: sends of one key take turns (a repeat that comes
// while the first is still under way, a slow one included, waits for it), and a creating
// route answers a repeated key with the first send's answer, doing nothing again.

/** How long a send waits for an earlier send of its key. */
const TURN_WAIT_MS = 60_000;
/** Answers kept, oldest dropped first. */
const ANSWERS_CAP = 500;

interface Answer {
  status: number;
  type: string | null;
  payload: string;
}

export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const key = request.headers['idempotency-key'];
  return typeof key === 'string' && key !== '' ? key : null;
}

export class KeyedWrites {
  private turns = new Map<string, Promise<void>>();
  private ends = new WeakMap<FastifyRequest, () => void>();
  private answers = new Map<string, Answer>();
  private keeping = new WeakMap<FastifyRequest, string>();

  reset(): void {
    this.answers.clear();
  }

  /** Waits until every earlier send of the request's path and key has been answered. */
  async takeTurn(request: FastifyRequest): Promise<void> {
    const key = idempotencyKeyOf(request);
    if (key === null) return;
    const id = `${decodedPath(request)} ${key}`;
    const before = this.turns.get(id) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const queue = before.then(() => mine);
    this.turns.set(id, queue);
    this.ends.set(request, () => {
      release();
      if (this.turns.get(id) === queue) this.turns.delete(id);
    });
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([before, new Promise<void>((resolve) => (timer = setTimeout(resolve, TURN_WAIT_MS)))]);
    clearTimeout(timer);
  }

  /**
   * For a creating route: true when the caller's key was answered before, and that answer
   * has been sent again; otherwise the request's own successful answer is kept for its key.
   */
  replayed(request: FastifyRequest, reply: FastifyReply, caller: string): boolean {
    const key = idempotencyKeyOf(request);
    if (key === null) return false;
    const id = `${caller} ${decodedPath(request)} ${key}`;
    const first = this.answers.get(id);
    if (!first) {
      this.keeping.set(request, id);
      return false;
    }
    if (first.type) reply.header('content-type', first.type);
    void reply.code(first.status).send(first.payload);
    return true;
  }

  /** Called as the answer goes out: keeps a kept request's success and ends its turn. */
  answered(request: FastifyRequest, reply: FastifyReply, payload: unknown): void {
    const id = this.keeping.get(request);
    if (id !== undefined && reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      const type = reply.getHeader('content-type');
      this.answers.set(id, { status: reply.statusCode, type: typeof type === 'string' ? type : null, payload });
      if (this.answers.size > ANSWERS_CAP) this.answers.delete(this.answers.keys().next().value as string);
    }
    this.keeping.delete(request);
    this.ends.get(request)?.();
    this.ends.delete(request);
  }
}
