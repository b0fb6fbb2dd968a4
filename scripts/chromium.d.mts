/**
 * Gives TypeScript callers the type of the Chromium lookup, making them handle null when no
 * candidate is executable.
 */
export function chromiumPath(): string | null;
