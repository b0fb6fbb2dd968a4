import type { AxiosResponse } from 'axios';

export type JsonMap = Record<string, unknown>;

export enum ResponseStatus {
  SUCCESS = 'SUCCESS',
  FAILED = 'FAILED',
  NOT_REGISTERED = 'NOT_REGISTERED',
  /** A write that got no readable answer: it may have been done. */
  UNCONFIRMED = 'UNCONFIRMED',
}

/** "ResponseStatus.SUCCESS" and so on. */
export function responseStatusText(status: ResponseStatus): string {
  return `ResponseStatus.${status}`;
}

/**
 * The result of every manager call. On SUCCESS `data` is the model the call promises;
 * otherwise it is the raw reply body when the reply carried "message", a failure's own
 * record `F` where the call names one (a refused bill), else null.
 */
export type ResponseData<T, F = never> =
  | { status: ResponseStatus.SUCCESS; data: T; message: string }
  | { status: ResponseStatus.FAILED | ResponseStatus.NOT_REGISTERED | ResponseStatus.UNCONFIRMED; data: JsonMap | F | null; message: string };

const UNCONFIRMED_START = "We couldn't confirm the request.";

/** The text of a write that got no answer, so it may have been done; `check` says where to look first. */
export function unconfirmedText(check: string): string {
  return `${UNCONFIRMED_START} Check ${check} before trying again.`;
}

export const ResponseData = {
  success<T, F = never>(data: T, message = ''): ResponseData<T, F> {
    return { status: ResponseStatus.SUCCESS, data, message };
  },
  failed<T = never, F = never>(message = '', data: JsonMap | F | null = null): ResponseData<T, F> {
    return { status: ResponseStatus.FAILED, data, message };
  },
  notRegistered<T = never>(message = '', data: JsonMap | null = null): ResponseData<T> {
    return { status: ResponseStatus.NOT_REGISTERED, data, message };
  },
  unconfirmed<T = never>(message: string): ResponseData<T> {
    return { status: ResponseStatus.UNCONFIRMED, data: null, message };
  },
  /** A call without a readable answer: UNCONFIRMED when its failure is marked so, else FAILED. */
  unanswered<T = never>(failure: FailureText): ResponseData<T> {
    return typeof failure === 'string' ? ResponseData.failed(failure) : ResponseData.unconfirmed(failure.unconfirmed);
  },
};

/** The failure of a write that may have been done: the call ends UNCONFIRMED with this text. */
export interface UnconfirmedText {
  readonly unconfirmed: string;
}

/** A failure's text; one marked unconfirmed ends the call UNCONFIRMED. */
export type FailureText = string | UnconfirmedText;

/** Marks `text` as the failure of a write that may have been done. */
export function asUnconfirmed(text: string): UnconfirmedText {
  return { unconfirmed: text };
}

/** The text a failure shows, marked or not. */
export function textOf(failure: FailureText): string {
  return typeof failure === 'string' ? failure : failure.unconfirmed;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Thrown when a reply body is not a JSON object; it ends the manager call like a transport error. */
export class BodyFormatError extends Error {
  constructor(path: string) {
    super(`Reply body of ${path} is not a JSON object`);
    this.name = 'BodyFormatError';
  }
}

/**
 * How a "message" in a reply body counts. 'read' (the default): any reply holding it fails
 * with it and its body. 'write': a reply of an ok status goes to its record whatever it
 * holds; another fails with its "message". 'confirm': as 'write', and a reply its record
 * refuses fails with its "message" (when not blank) and body (a write the message confirms).
 */
export type ReplyKind = 'read' | 'write' | 'confirm';

/** The texts of a call's failures. */
export interface FailureTexts {
  /** A body that is not the call's record, and one without body unless `empty` (default empty). */
  unreadable?: FailureText;
  /** No body (default `unreadable`). */
  empty?: FailureText;
  /** A body that is not a JSON object (nor a list a schema reads); without it the envelope throws `BodyFormatError`. */
  notJson?: FailureText;
  /** A status other than the ok ones without "message" (default "Failed to get data"). */
  refused?: string;
  /** No readable reply: no connection, a time-out, a body that is not JSON; a function reads it from the error (default empty). */
  noReply?: FailureText | ((error: unknown) => FailureText);
  /** A failure of a JSON object body (a refused status, not the record) carries the body. */
  keepsBody?: boolean;
}

/** A section's own refusals, checked first: a result ends the call, null hands the body on to the shared rules. */
export type Refusal = (body: JsonMap, status: number) => ResponseData<never> | null;

export interface EnvelopeOptions<T = unknown> {
  /** How a "message" in the body counts (default 'read'). */
  kind?: ReplyKind;
  /** One text for every unreadable reply (no body, not JSON, not the record, no reply), or the texts one by one. */
  failure?: string | FailureTexts;
  refusal?: Refusal;
  /** Statuses that carry the record (default 200 only). */
  okStatuses?: readonly number[];
  /** Message on success (default empty), or one read from the record. */
  success?: string | ((record: T) => string);
}

/** The failure texts of `options`, a single text spelled out. */
export function failureTexts(options: Pick<EnvelopeOptions, 'failure'>): FailureTexts {
  const failure = options.failure;
  return typeof failure === 'string' ? { unreadable: failure, notJson: failure, noReply: failure } : (failure ?? {});
}

/**
 * The record a reply must hold: a schema (zod, or anything with `parse`), which judges any
 * JSON body, objects and arrays alike; or a parse of a JSON object body.
 */
export type ReplyRecord<T> = { parse(body: unknown): T } | ((body: JsonMap) => T);

/** What the envelope reads of a reply. */
export type Reply = Pick<AxiosResponse, 'status' | 'data'> & { config?: { url?: string } };

/**
 * The reply rules every manager follows: no body, FAILED; a body that is not JSON throws
 * (or FAILED with its text); a section's own refusal; a body holding "message", FAILED
 * with it and the body (by the kind); a status other than 200, FAILED "Failed to get
 * data"; else the parsed record, or FAILED when the body is not the record.
 */
export function envelope<T>(reply: Reply, record: ReplyRecord<T>, options: EnvelopeOptions<T> = {}): ResponseData<T> {
  const texts = failureTexts(options);
  const kind = options.kind ?? 'read';
  const body: unknown = reply.data;
  if (body === null || body === undefined || body === '') return ResponseData.unanswered(texts.empty ?? texts.unreadable ?? '');
  const schema = typeof record === 'function' ? null : record;
  const map = isJsonMap(body) ? body : null;
  if (!map && !(schema && Array.isArray(body))) {
    if (texts.notJson === undefined) throw new BodyFormatError(reply.config?.url ?? '');
    return ResponseData.unanswered(texts.notJson);
  }
  const kept = texts.keepsBody ? map : null;
  const message = map && 'message' in map ? ResponseData.failed(String(map.message ?? ''), map) : null;
  const ok = (options.okStatuses ?? [200]).includes(reply.status);
  const refused =
    (map && options.refusal?.(map, reply.status)) ||
    (message && (!ok || kind === 'read') ? message : null) ||
    (ok ? null : ResponseData.failed(texts.refused ?? 'Failed to get data', kept));
  if (refused) return refused;
  let data: T;
  try {
    data = schema ? schema.parse(body) : (record as (body: JsonMap) => T)(map as JsonMap);
  } catch {
    return (kind === 'confirm' && message && message.message.trim() !== '' ? message : null) || (kept ? ResponseData.failed(textOf(texts.unreadable ?? ''), kept) : ResponseData.unanswered(texts.unreadable ?? ''));
  }
  const success = options.success ?? '';
  return ResponseData.success(data, typeof success === 'string' ? success : success(data));
}

/** A shape a reply body is checked against: `parse` throws on a body of another shape. */
export interface BodyShape {
  parse(body: unknown): unknown;
}


/** A refusal: a status other than 200 without "message" is FAILED "Failed to get data" and keeps the body. */
export function badStatusKeepsBody(body: JsonMap, status: number): ResponseData<never> | null {
  return status !== 200 && !('message' in body) ? ResponseData.failed('Failed to get data', body) : null;
}

/** The text a page shows for a failed result: the "errors" descriptions (or field messages), else the message. */
export function failureText(result: { data: unknown; message: string }): string {
  const data = result.data;
  if (isJsonMap(data) && Array.isArray(data.errors) && data.errors.length > 0) {
    const lines = data.errors
      .map((entry) => (isJsonMap(entry) && entry.description != null ? String(entry.description) : ''))
      .filter((line) => line !== '');
    if (lines.length > 0) return lines.join('\n');
  }
  // Field checks: "errors" as a map of field to its messages.
  if (isJsonMap(data) && isJsonMap(data.errors)) {
    const lines = Object.values(data.errors)
      .flatMap((messages) => (Array.isArray(messages) ? messages : [messages]))
      .filter((line): line is string => typeof line === 'string' && line !== '');
    if (lines.length > 0) return lines.join('\n');
  }
  return result.message;
}

type MessageShower = (message: string) => void;
let showMessage: MessageShower = (message) => {
  console.info('[Message]', message.length, 'chars');
};

/** The shell installs the standard message dialog here. */
export function setFailureMessageShower(shower: MessageShower): void {
  showMessage = shower;
}

/** Shows a FAILED result through the standard message dialog; an empty text shows nothing. */
export function showFailure(result: { data: unknown; message: string }): void {
  const text = failureText(result);
  if (text.trim() !== '') showMessage(text);
}

export interface PageStepOptions {
  /** Ends the page's loading state, whatever the outcome. */
  setLoading?: (loading: boolean) => void;
  /** Called with the thrown transport error; the page shows its failure state. */
  onError?: (error: unknown) => void;
}

/**
 * Runs a page step: a thrown transport error ends the page's loading state (and calls
 * `onError`) instead of leaving the page spinning. Returns the step's value or undefined.
 */
export async function runPageStep<T>(step: () => Promise<T>, options: PageStepOptions = {}): Promise<T | undefined> {
  options.setLoading?.(true);
  try {
    return await step();
  } catch (error) {
    console.warn('[Page] step failed:', error instanceof Error ? error.name : 'error');
    options.onError?.(error);
    return undefined;
  } finally {
    options.setLoading?.(false);
  }
}
