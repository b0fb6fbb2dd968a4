/**
 * Types the engine lookups, where a string result is the reason an engine cannot run.
 */
export const ENGINE_PACKAGES: string[];
export function firefoxFound(): { binary: string; pulseaudio: string } | string;
export function webkitFound(): { binary: string; miniBrowser: string; xvfb: string } | string;
export function engineProblems(): string[];
