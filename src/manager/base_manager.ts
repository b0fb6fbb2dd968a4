import type { AxiosResponse } from 'axios';

export type JsonMap = Record<string, unknown>;

export enum ResponseStatus {
  SUCCESS = 'SUCCESS',
  FAILED = 'FAILED',
  NOT_REGISTERED = 'NOT_REGISTERED',
}

/** "ResponseStatus.SUCCESS" and so on. */
export function responseStatusText(status: ResponseStatus): string {
  return `ResponseStatus.${status}`;
}

/**
 * The result of every manager call. On SUCCESS `data` is the model the call promises;
 * otherwise it is the raw reply body when the reply carried "message", else null.
 */
export type ResponseData<T> =
  | { status: ResponseStatus.SUCCESS; data: T; message: string }
  | { status: ResponseStatus.FAILED | ResponseStatus.NOT_REGISTERED; data: JsonMap | null; message: string };

export const ResponseData = {
  success<T>(data: T, message = ''): ResponseData<T> {
    return { status: ResponseStatus.SUCCESS, data, message };
  },
  failed<T = never>(message = '', data: JsonMap | null = null): ResponseData<T> {
    return { status: ResponseStatus.FAILED, data, message };
  },
  notRegistered<T = never>(message = '', data: JsonMap | null = null): ResponseData<T> {
    return { status: ResponseStatus.NOT_REGISTERED, data, message };
  },
};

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

function hasBody(body: unknown): boolean {
  return body !== null && body !== undefined && body !== '';
}

function requireMap(reply: AxiosResponse): JsonMap {
  if (!isJsonMap(reply.data)) throw new BodyFormatError(reply.config?.url ?? '');
  return reply.data;
}

export interface EnvelopeOptions {
  /** Message for a reply without body (default empty). */
  noBody?: string;
  /** Message on success (default empty). */
  success?: string;
  /** Message when the body does not parse (default empty). */
  parseFailed?: string;
  /** Message for a status other than 200 (default "Failed to get data"). */
  badStatus?: string;
  /**
   * A section's own failure rules for a JSON object body, in place of the shared "message"
   * and status rules: a result ends the call, null hands the body on to its record.
   */
  rules?: (body: JsonMap, status: number) => ResponseData<never> | null;
  /** A write: "message" in a body of status 200 is no failure. */
  write?: boolean;
  /** A refusal's message read from its body (one without "message"); `badStatus` when it gives none. */
  refusal?: (body: JsonMap) => string | undefined;
  /** Statuses that carry the record (default 200 only). */
  okStatuses?: readonly number[];
  /** A shape the body must also have (a zod record) before it is parsed; a body of another shape is FAILED. */
  record?: BodyShape;
  /**
   * The call's success reply carries "message" (a write's confirmation): the record alone
   * decides, and a reply it refuses is FAILED with its "message" and body.
   */
  messageReply?: boolean;
}

/** A shape a reply body is checked against: `parse` throws on a body of another shape. */
export interface BodyShape {
  parse(body: unknown): unknown;
}

/**
 * The record a reply must hold: a schema (zod, or anything with `parse`), which judges any
 * JSON body, objects and arrays alike; or a parse of a JSON object body.
 */
export type ReplyRecord<T> = { parse(body: unknown): T } | ((body: JsonMap) => T);

/**
 * The envelope rules every manager follows: no body, FAILED; a body holding
 * "message", FAILED with it and the body; a status other than 200, FAILED "Failed to get
 * data"; else the parsed model, or FAILED when it does not parse. A body that is not a
 * JSON object throws.
 */
export function envelope<T>(
  reply: AxiosResponse,
  record: ReplyRecord<T>,
  options: EnvelopeOptions = {},
): ResponseData<T> {
  if (!hasBody(reply.data)) return ResponseData.failed(options.noBody ?? '');
  const schema = typeof record === 'function' ? null : record;
  const body: JsonMap | unknown[] = schema && Array.isArray(reply.data) ? (reply.data as unknown[]) : requireMap(reply);
  const ok = (options.okStatuses ?? [200]).includes(reply.status);
  const message = isJsonMap(body) && 'message' in body ? ResponseData.failed<T>(String(body.message ?? ''), body) : null;
  const refused = options.messageReply ? message : null;
  if (isJsonMap(body) && options.rules) {
    const ruled = options.rules(body, reply.status);
    if (ruled) return ruled;
  } else {
    if (message && !options.messageReply && !(options.write && ok)) return message;
    if (!ok) return refused ?? ResponseData.failed((isJsonMap(body) ? options.refusal?.(body) : undefined) ?? options.badStatus ?? 'Failed to get data');
  }
  try {
    options.record?.parse(body);
    return ResponseData.success(schema ? schema.parse(body) : (record as (body: JsonMap) => T)(body as JsonMap), options.success ?? '');
  } catch {
    return refused ?? ResponseData.failed(options.parseFailed ?? '');
  }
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
