const INT_PATTERN = /^-?\d+$/;

/** A stored whole number, or null for an absent or other value. */
export function storedInt(raw: string | null | undefined): number | null {
  return raw === null || raw === undefined || !INT_PATTERN.test(raw) ? null : Number.parseInt(raw, 10);
}
