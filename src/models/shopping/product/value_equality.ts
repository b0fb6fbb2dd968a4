// Deep equality and hashing of the shop's value records: lists in order, maps whatever
// their key order, nested lists and maps the same way.

type Valued = { equals(other: unknown): boolean; hashCode(): number };

/**
 * Looks only for an equals method, yet deepHash then calls hashCode as well, so a class that
 * offers one must offer both.
 */
function isValued(value: unknown): value is Valued {
  return typeof value === 'object' && value !== null && typeof (value as Valued).equals === 'function';
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    // NaN counts as equal to NaN, which === denies. Null and undefined end up here too and are
    // unequal to each other.
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  if (isValued(a)) return a.equals(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => deepEquals(item, b[index]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  // The own-key test matters when the counts agree: { x: undefined } and { y: undefined } would
  // otherwise pass as equal.
  return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && deepEquals(left[key], right[key]));
}

/**
 * Wraps the result to a signed 32-bit integer, so a long input overflows quietly and hashes may be
 * negative.
 */
function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

/**
 * For "ab" this gives 97 * 31 + 98 = 3105.
 */
function textHash(value: string): number {
  let hash = 0;
  for (let i = 0; i < value.length; i += 1) hash = combine(hash, value.charCodeAt(i));
  return hash;
}

/**
 * Has to agree with deepEquals: equal values must give equal hashes. 0 and -0 both become "0.0"
 * and match. An integer is hashed with ".0" added, so the number 5 and the text "5" differ.
 */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return textHash(value);
  if (typeof value === 'number') return textHash(Number.isInteger(value) ? `${value}.0` : String(value));
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (isValued(value)) return value.hashCode();
  if (Array.isArray(value)) return value.reduce<number>((hash, item) => combine(hash, deepHash(item)), 1);
  if (typeof value === 'object') {
    // Entry hashes are added up, so the key order does not count.
    let sum = 0;
    // { a: null, b: null } gives 97 + 98 = 195 in either key order.
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) sum = (sum + (textHash(key) ^ deepHash(item))) | 0;
    return sum;
  }
  return 0;
}

/**
 * Starts from the type name, so two classes holding the same values generally hash differently.
 */
export function hashAll(typeName: string, values: readonly unknown[]): number {
  return values.reduce<number>((hash, item) => combine(hash, deepHash(item)), textHash(typeName));
}

/**
 * Children are frozen before their parent, so a cyclic value would recurse without end; decoded
 * JSON has no cycles. An object already frozen is skipped along with its contents.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const item of Object.values(value)) deepFreeze(item);
    Object.freeze(value);
  }
  return value;
}

/** A read-only copy of a decoded JSON value. */
export function frozenCopy<T>(value: T): T {
  // Cloning first leaves the caller's value unfrozen.
  return deepFreeze(structuredClone(value));
}

/**
 * Texts are shown without quotes, and objects with an equals method use their own toString: { a:
 * [1, null] } gives "{a: [1, null]}".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object' && !isValued(value)) {
    return `{${Object.entries(value as Record<string, unknown>).map(([key, item]) => `${key}: ${textForm(item)}`).join(', ')}}`;
  }
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return String(value);
}
