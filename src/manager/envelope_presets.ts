import type { AxiosResponse } from 'axios';
import { confirmsWrite, dioClient } from './base_network';
import { badStatusKeepsBody, envelope, isJsonMap, ResponseData, ResponseStatus, type BodyShape, type EnvelopeOptions, type FailureText, type FailureTexts, type JsonMap, type Refusal, type ReplyKind } from './base_manager';
import { envelopeCall } from './envelope_call';
import { attemptHeaders, type IntentAttempt } from '../utils/intent_keys';

// The reply variants of the sections, each named once: what a section reads as its record,
// which texts its failures carry and which replies it refuses on its own.

export const FAILED_TO_GET_DATA = 'Failed to get data';

type Request = () => Promise<AxiosResponse>;

/** `read` of a body that must also have `shape` (a zod record); a body of another shape is not the record. */
export function shaped<T>(shape: BodyShape, read: (body: JsonMap) => T): (body: JsonMap) => T {
  return (body) => {
    shape.parse(body);
    return read(body);
  };
}

/** A read of a JSON object body: every unreadable reply, a missing one included, fails with `text`. */
export function readAs(text: string): EnvelopeOptions {
  return { failure: text };
}

/** A read failing with `unreadable` when its reply does not read and with `noReply` without one. */
export function readFailing(unreadable: string, noReply: string, success = ''): EnvelopeOptions {
  return { failure: { unreadable, notJson: unreadable, noReply }, success };
}

/**
 * A lock's check (a PIN, a password): it opens only on its record; a refused answer fails
 * with its "message", every unreadable one with `text`.
 */
export function lockCheck(text: string, refusal?: Refusal): EnvelopeOptions {
  return { kind: 'confirm', failure: text, refusal };
}

/** A refusal for a section that reads "message" only as text: one of another kind is FAILED with an empty message. */
export function untextedMessage(body: JsonMap): ResponseData<never> | null {
  return 'message' in body && typeof body.message !== 'string' ? ResponseData.failed('') : null;
}

// Kept with the envelope, which the first screen's own reads use.
export { badStatusKeepsBody };

/** A read whose "message" fails it only as text (one of another kind fails empty); a body that is not JSON fails empty. */
export const TEXT_MESSAGE_READ: EnvelopeOptions = { failure: { notJson: '' }, refusal: untextedMessage };

/** A read of a reply whose status alone refuses: any status but 200, and every unreadable reply, fail with `text`. */
export function statusRead(text: string, kind: ReplyKind = 'read'): EnvelopeOptions {
  return { kind, failure: { unreadable: text, notJson: text, refused: text, noReply: text }, refusal: statusRefused(text) };
}

/** A refusal: any status other than 200 fails with `text`, whatever the body holds. */
export function statusRefused(text: string): Refusal {
  return (_body, status) => (status !== 200 ? ResponseData.failed(text) : null);
}

/** A refusal: any status other than 200 fails with `text`; so does a "message" (with its own text when it is one). */
export function anyMessageRefused(text: string, keptBody: (body: JsonMap) => JsonMap | null = () => null): Refusal {
  return (body, status) => {
    if (status !== 200) return ResponseData.failed(text, keptBody(body));
    return 'message' in body ? ResponseData.failed(typeof body.message === 'string' ? body.message : text, keptBody(body)) : null;
  };
}

/**
 * A record read: any status but 200, no body or one that is not an object, FAILED empty; a
 * "message" FAILED with it when it is text; `keepsBody` puts the body into a failed result.
 */
export function recordReply(keepsBody: boolean, noReply: (error: unknown) => string): EnvelopeOptions {
  return { failure: { notJson: '', keepsBody, noReply }, refusal: anyMessageRefused('', (body) => (keepsBody ? body : null)) };
}

/**
 * One GET through the main client read by the shared rules. A request that fails before a
 * reply exists (no connection, a time-out, a body that is not an object) is FAILED with an
 * empty message.
 */
export function getMapped<T>(path: string, parse: (body: JsonMap) => T): Promise<ResponseData<T>> {
  return envelopeCall(() => dioClient.ref.get(path), parse);
}

/** The music reads: no body fails with `empty`, a body that is not JSON with "Failed to get data". */
export function musicRead({ empty = '', unreadable = '', success = '' }: { empty?: string; unreadable?: string; success?: string } = {}): EnvelopeOptions {
  return { failure: { empty, unreadable, notJson: FAILED_TO_GET_DATA }, success };
}

/**
 * A write the server confirms with its "message"; SUCCESS only for the expected record,
 * with `success` or the record's message.
 */
export async function confirmedCall(request: Request, record: { parse(body: unknown): { message: string } }, options: Pick<EnvelopeOptions, 'failure' | 'refusal'> & { success?: string } = {}): Promise<ResponseData<null>> {
  const result = await envelopeCall(request, record, { ...options, kind: 'confirm' });
  return result.status === ResponseStatus.SUCCESS ? ResponseData.success(null, options.success ?? result.data.message) : result;
}

/** A write answered by status: 200 with a body that confirms it; "errors" fails with the body's "message" (else `text`). */
export function changeReply(reply: AxiosResponse, text: string, success = '', messageText = (message: unknown) => (typeof message === 'string' ? message : text)): ResponseData<null> {
  return envelope(reply, (body) => (confirmsWrite(body) ? null : failWith()), {
    failure: { unreadable: text, notJson: text, refused: text },
    kind: 'write',
    success,
    refusal: (body, status) => {
      if (status !== 200) return ResponseData.failed(text);
      return 'errors' in body ? ResponseData.failed(messageText(body.message)) : null;
    },
  });
}

function failWith(): never {
  throw new Error('not confirmed');
}

/** A write answered by status that never throws: a transport failure is FAILED with `text`. */
export async function changeCall(request: Request, text: string, success = '', messageText?: (message: unknown) => string): Promise<ResponseData<null>> {
  try {
    return changeReply(await request(), text, success, messageText);
  } catch {
    return ResponseData.failed(text);
  }
}

/** The agent replies: the section's refusal decides, so a "message" never fails a 200 by itself. */
export function agentReply<T>(refusal: Refusal, failure: FailureTexts, success?: (record: T) => string): EnvelopeOptions<T> {
  return { kind: 'write', failure, refusal, success };
}

/** What the health order pages show when an order request gets no reply. */
export const NO_CONNECTION = 'Please check your internet connection.';

export interface HealthCallOptions {
  /** Message when there is no body, one that is not an object or not the record (default "", a write's "Failed to get data"); also `noReply`'s default for a read. */
  unreadable?: FailureText;
  /** No readable reply (default: a read's `unreadable`, a write's `NO_CONNECTION`). */
  noReply?: FailureTexts['noReply'];
  /** A write's message for a status other than 200 without "message"; undefined gives "Failed to get data". */
  refusal?: (body: JsonMap) => string | undefined;
  /** The intent whose key the call carries: one intent, one operation however often it is sent. */
  attempt?: IntentAttempt;
}

/** The part of a request's settings a call adds. */
type Sent = { headers?: Record<string, string> };

/** A call to the pharmacy partner: a read fails on any "message", a write only when its status is not 200. */
export function healthCall<T>(kind: 'read' | 'write', request: (config: Sent) => Promise<AxiosResponse>, read: (body: JsonMap) => T, options: HealthCallOptions = {}): Promise<ResponseData<T>> {
  const write = kind === 'write';
  const unreadable = options.unreadable ?? (write ? FAILED_TO_GET_DATA : '');
  const headers = attemptHeaders(options.attempt);
  const sent: Sent = headers ? { headers } : {};
  const refusal = options.refusal;
  return envelopeCall(() => request(sent), read, {
    kind,
    failure: { unreadable, notJson: unreadable, noReply: options.noReply ?? (write ? NO_CONNECTION : unreadable) },
    refusal: refusal && ((body, status) => (status !== 200 && !('message' in body) ? ResponseData.failed(refusal(body) ?? FAILED_TO_GET_DATA) : null)),
  });
}

/** The body's "message" when it is a text, else `fallback`. */
export function messageOr(body: unknown, fallback: string): string {
  return isJsonMap(body) && typeof body.message === 'string' ? body.message : fallback;
}

export interface AccountReply {
  /** The failure text when the reply says nothing of its own. */
  text: string;
  /** Statuses whose body is read: one that is not a JSON object throws (default 200 only); another status fails with its "message", else `text`. */
  readStatuses?: readonly number[];
  /** Whether a "message" in a read body fails the reply (with it and the body). */
  messageFails?: boolean;
  /** Whether a status not read fails with the body's "message" (else `text`). */
  refusalSpeaks?: boolean;
}

/**
 * The account replies (sign-in, registration, recovery) for a reply of `status`: SUCCESS
 * carries the body of a 200 for the caller's own record, whose misfit ends the call as an
 * error; a read status other than 200 fails with the body.
 */
export function accountReply(status: number, { text, readStatuses = [200], messageFails = true, refusalSpeaks = true }: AccountReply): EnvelopeOptions {
  return {
    kind: 'write',
    failure: { unreadable: text, notJson: readStatuses.includes(status) ? undefined : text },
    refusal: (body, replyStatus) => {
      if (!readStatuses.includes(replyStatus)) return ResponseData.failed(refusalSpeaks ? messageOr(body, text) : text);
      if (messageFails && 'message' in body) return ResponseData.failed(messageOr(body, text), body);
      return replyStatus === 200 ? null : ResponseData.failed(text, body);
    },
  };
}
