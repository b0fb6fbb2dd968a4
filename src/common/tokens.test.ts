/*
 * Scans the style sheets and app sources for colours, font sizes and token names that bypass
 * `tokens.css`. It also compares that file with the theme tables and requires a pause rule for
 * each endless animation. Sheets are matched as text, while sources are parsed, so their strings
 * and JSX text are checked but their comments are not. Offences are collected as `file:line: text`
 * and compared with an empty list, so a failure names the places to mend.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { themeColorNames, themeColorVar, ThemeConfig } from '../theme_color';
import { themeLookProperties } from '../theme_apply';

const SRC = join(__dirname, '..');
const TOKEN_FILE = join(__dirname, 'tokens.css');

function filesUnder(dir: string, wanted: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Folders are searched whatever their name; `wanted` judges file names only.
    if (entry.isDirectory()) return filesUnder(path, wanted);
    return wanted(entry.name) ? [path] : [];
  });
}

function styleSheets(dir: string): string[] {
  return filesUnder(dir, (name) => name.endsWith('.css'));
}

/** App sources: not tests, test pages, the test helpers or the TypeScript colour table. */
function appSources(): string[] {
  return filesUnder(SRC, (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$|_test_page\.tsx$/.test(name)).filter(
    (path) => !relative(SRC, path).startsWith('test/') && path !== join(SRC, 'theme_color.ts'),
  );
}

interface SourceString {
  at: string;
  text: string;
}

let sourceStrings: SourceString[] | undefined;

/** Every string, template piece and JSX text of the app sources, parsed once. */
function appStrings(): SourceString[] {
  // Parsing the whole source tree is slow, so the first caller fills the list and later tests
  // reuse it.
  sourceStrings ??= appSources().flatMap((path) => {
    const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, false, path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const found: SourceString[] = [];
    const visit = (node: ts.Node): void => {
      // A template with `${}` arrives as separate head, middle and tail pieces, each checked by
      // itself.
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
        // The tree is built without parent links, so `getStart` needs the file passed in. Line
        // numbers count from 0, hence the + 1.
        found.push({ at: `${relative(SRC, path)}:${file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1}`, text: node.text });
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
    return found;
  });
  return sourceStrings;
}

/** `file:line: text` for every string of the sources that `bad` finds fault with. */
function offendingStrings(bad: (text: string) => boolean): string[] {
  return appStrings()
    .filter((s) => bad(s.text))
    .map((s) => `${s.at}: ${s.text.trim()}`);
}

/**
 * Neither pattern has the `g` flag: with it, `test` would resume from `lastIndex` on the next
 * string and could skip a match.
 */
const HEX_COLOUR = /#[0-9a-fA-F]{3,8}\b/;
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\(/i;

/** The custom properties the token file defines, with their values. */
function tokenValues(): Map<string, string> {
  // Comments go first, so a declaration that is commented out does not count as a token.
  const css = readFileSync(TOKEN_FILE, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  // If a name is declared more than once, the last value wins, as later map entries replace
  // earlier ones.
  return new Map([...css.matchAll(/(--qv-[a-z0-9-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

/** `file:line: text` for every line of the sheets outside the token file that `bad` finds fault with. */
function offendingLines(bad: (line: string) => boolean): string[] {
  // The token file is left out because it is where raw values belong. A comment that opens and
  // closes on one line is cut before the check, but the reported text is the full line.
  return styleSheets(SRC)
    .filter((path) => path !== TOKEN_FILE)
    .flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .flatMap((line, i) => (bad(line.replace(/\/\*.*?\*\//g, '')) ? [`${relative(SRC, path)}:${i + 1}: ${line.trim()}`] : [])),
    );
}

describe('style sheets read the tokens', () => {
  it.each([
    ['hex colour', HEX_COLOUR],
    ['rgb(), rgba(), hsl() or hsla() colour', COLOUR_FUNCTION],
  ])('carry no %s outside the token file', (_kind, pattern) => {
    expect(offendingLines((line) => pattern.test(line))).toEqual([]);
  });

  it('take every font size from the type scale', () => {
    // `font-size: 14px` is an offence; `inherit`, `1em` and `100%` pass because they keep the
    // parent's size.
    const free = (line: string) =>
      [...line.matchAll(/font-size\s*:\s*([^;]+)/g)].some((m) => !/^(var\(--qv-font-[a-z0-9]+\)|inherit|1em|100%)$/.test(m[1].trim()));
    expect(offendingLines(free)).toEqual([]);
  });

  it('name only tokens that exist', () => {
    const defined = tokenValues();
    // `--qv-font-family` is exempt, so it may be used without a definition in the token file.
    const unknown = (line: string) =>
      [...line.matchAll(/var\((--qv-[a-z0-9-]+)/g)].some((m) => m[1] !== '--qv-font-family' && !defined.has(m[1]));
    expect(offendingLines(unknown)).toEqual([]);
  });
});

describe('app sources read the tokens', () => {
  // A hex colour stands alone: not `&#123;`, not the start of `#bad-frame` or `#added`.
  const SOURCE_HEX = /(?<![\w&])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/;

  it.each([
    ['hex colour', SOURCE_HEX],
    ['rgb(), rgba(), hsl() or hsla() colour', COLOUR_FUNCTION],
  ])('carry no %s in a string', (_kind, pattern) => {
    expect(offendingStrings((text) => pattern.test(text))).toEqual([]);
  });

  it('name only tokens that exist', () => {
    const defined = tokenValues();
    const unknown = (text: string) => [...text.matchAll(/var\((--qv-[a-z0-9-]+)/g)].some((m) => m[1] !== '--qv-font-family' && !defined.has(m[1]));
    expect(offendingStrings(unknown)).toEqual([]);
  });
});

describe('the token file', () => {
  const tokens = tokenValues();

  it('holds every table colour at its value', () => {
    // Putting the name in both pairs makes a failure say which token differs. Values are compared
    // as text, so the spelling of a colour must match too.
    for (const name of themeColorNames) expect([name, tokens.get(themeColorVar(name))]).toEqual([name, ThemeConfig[name]]);
  });

  it('starts in the dark look applyTheme sets', () => {
    for (const [name, value] of Object.entries(themeLookProperties(false))) expect([name, tokens.get(name)]).toEqual([name, value]);
  });
});

describe('endless animations', () => {
  it('each pause on a covered page by a rule of their own', () => {
    const rules = styleSheets(SRC).flatMap((path) =>
      [...readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((m) => ({
        selectors: m[1].split(',').map((selector) => selector.trim().replace(/\s+/g, ' ')),
        body: m[2],
      })),
    );
    const paused = new Set(rules.filter((rule) => /animation-play-state\s*:\s*paused/.test(rule.body)).flatMap((rule) => rule.selectors));
    // A rule `.spin { animation: turn 1s infinite; }` puts `.spin` here, and `.nav-covered .spin`
    // must then be among the paused selectors. Grouped selectors are split at commas, so each
    // needs its own entry.
    const endless = rules.filter((rule) => /animation(-iteration-count)?\s*:[^;]*\binfinite\b/.test(rule.body)).flatMap((rule) => rule.selectors);
    // Without this, finding no endless animation at all would let the next check pass on an empty
    // list.
    expect(endless.length).toBeGreaterThan(0);
    expect(endless.filter((selector) => !paused.has(`.nav-covered ${selector}`))).toEqual([]);
  });
});
