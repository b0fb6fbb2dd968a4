import { loadCode } from '../utils/load_code';

// A chunk apart from the failed-code view, so the shell's own list of files to fetch with
// it names this one file, not that view's files.

/** The view drawn where code could not come, asked for again until it comes. */
export const loadCodeFailed = () => loadCode(() => import('./code_failed'), Infinity).then((m) => m.CodeFailed);
