/**
 * The one debug log of the app: a bracketed tag, then short details. Callers pass paths,
 * statuses and names only, never tokens, passwords, codes, PINs or typed text.
 */
export function debugLog(tag: string, ...details: unknown[]): void {
  console.debug(tag, ...details);
}
