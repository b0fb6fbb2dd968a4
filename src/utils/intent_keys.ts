import { uuidV4 } from '../platform/uuid';
import { read } from '../main_settings';
import { channelTimeoutMs } from '../manager/channel_rules';
import { asUnconfirmed, ResponseStatus, type FailureText } from '../manager/base_manager';

// A write that changes or creates something on a server carries one Idempotency-Key per
// intent: every send of the same intent, retries after an unanswered try included, carries
// the same key, so the server does it once.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** One intent: its key travels with every send of it. */
export interface IntentAttempt {
  readonly id: string;
}

export function newIntentAttempt(): IntentAttempt {
  return { id: uuidV4() };
}

export function attemptHeaders(attempt: IntentAttempt | undefined): Record<string, string> | undefined {
  return attempt ? { [IDEMPOTENCY_HEADER]: attempt.id } : undefined;
}

export { unconfirmedText } from '../manager/base_manager';

/** Whether a write got no readable answer, so it may have been done. */
export function isUnconfirmed(result: { status: string }): boolean {
  return result.status === ResponseStatus.UNCONFIRMED;
}

/** Whether a request failed without any reply (no connection, the time-out), so it may have been done. */
export function unanswered(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true && !(error as { response?: unknown }).response;
}

/** A call's failure without a readable reply: UNCONFIRMED with `unconfirmed` when no reply came at all, else FAILED with `otherwise`. */
export function noReplyText(unconfirmed: string, otherwise: string): (error: unknown) => FailureText {
  return (error) => (unanswered(error) ? asUnconfirmed(unconfirmed) : otherwise);
}

/** Seconds a creating write may wait for its answer (the channel's own time-out by default). */
export function writeTimeoutMs(): number {
  const seconds = Number(read('VITE_WRITE_TIMEOUT_S', ''));
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : channelTimeoutMs();
}

/**
 * The key of the intent under way: the same intent (its signature) keeps its key while no
 * answer has settled it; an answer, or another intent, starts a new key.
 */
export class IntentKeys {
  private held: { signature: string; attempt: IntentAttempt } | null = null;

  attemptFor(signature: string): IntentAttempt {
    if (this.held?.signature !== signature) this.held = { signature, attempt: newIntentAttempt() };
    return this.held.attempt;
  }

  keyFor(signature: string): string {
    return this.attemptFor(signature).id;
  }

  /** Ends the intent unless its send was left unconfirmed. */
  settle(result: { status: string }): void {
    if (!isUnconfirmed(result)) this.held = null;
  }

  /** Sends `intent` under its key and settles it with the result. */
  async send<R extends { status: string }>(signature: string, send: (attempt: IntentAttempt) => Promise<R>): Promise<R> {
    const result = await send(this.attemptFor(signature));
    this.settle(result);
    return result;
  }
}

/**
 * The intent of sending a file: its bytes, so the same picture picked again (which a picker
 * may hand over as a new file, re-encoded, with a new date) is the same intent.
 */
export async function fileSignature(file: Blob): Promise<string> {
  const bytes = await file.arrayBuffer();
  if (typeof crypto === 'undefined' || !crypto.subtle) {
    // No digest outside a secure context: FNV-1a over the bytes.
    let hash = 0x811c9dc5;
    for (const byte of new Uint8Array(bytes)) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
    return `${file.size}|${hash.toString(16)}`;
  }
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return `${file.size}|${[...digest].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}
