/**
 * Types the lookup of a built page's first scripts: file names and inline bodies.
 */
export function firstScreenScripts(dist: string): { files: string[]; inline: string[] };
