import { randomBytes } from 'node:crypto';
import { KeyedWrites } from './idempotency.js';

export type TokenKind = 'user' | 'agent' | 'datapass';

export interface TokenRecord {
  kind: TokenKind;
  subject: string;
  expired: boolean;
}

export type BadBody = 'not-json' | 'mismatch' | 'empty';

export interface FailureRule {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  body?: BadBody | Record<string, unknown>;
  /** Requests left to fail; -1 for every request until reset. */
  remaining: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Which kind of token came: never the token itself. */
  token: 'none' | TokenKind | 'unknown' | 'expired';
  apiKey: boolean;
  countryIso: string | null;
  contentType: string | null;
  /** The Idempotency-Key the request carried. */
  idempotencyKey: string | null;
  /** Names of the multipart fields and files, or of the JSON body keys. */
  fields: string[];
  files: { field: string; filename: string; mimetype: string; size: number }[];
  at: number;
}

/** The demo back end's whole mutable state; `reset` returns it to the seed. */
export class DemoState {
  tokens = new Map<string, TokenRecord>();
  rules: FailureRule[] = [];
  log: LoggedRequest[] = [];
  /** Writes sent with an Idempotency-Key, done once per key. */
  readonly keyed = new KeyedWrites();
  /** Per-feature stores added by route modules; each registers its own reset. */
  private resetters: (() => void)[] = [];

  onReset(reset: () => void): void {
    this.resetters.push(reset);
    reset();
  }

  reset(): void {
    this.tokens.clear();
    this.rules = [];
    this.log = [];
    this.keyed.reset();
    for (const reset of this.resetters) reset();
  }

  issueToken(kind: TokenKind, subject: string): string {
    const token = `${kind}-${randomBytes(18).toString('hex')}`;
    this.tokens.set(token, { kind, subject, expired: false });
    return token;
  }

  /** Ends every token of one holder: they answer as unknown from then on. */
  endTokens(kind: TokenKind, subject: string): void {
    for (const [token, record] of this.tokens) {
      if (record.kind === kind && record.subject === subject) this.tokens.delete(token);
    }
  }

  expireTokens(kind?: TokenKind): number {
    let count = 0;
    for (const record of this.tokens.values()) {
      if (!kind || record.kind === kind) {
        record.expired = true;
        count += 1;
      }
    }
    return count;
  }

  takeRule(method: string, path: string): FailureRule | null {
    const rule = this.rules.find(
      (r) =>
        (r.method === undefined || r.method.toUpperCase() === method) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    );
    if (!rule) return null;
    if (rule.remaining > 0) rule.remaining -= 1;
    if (rule.remaining === 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }
}
