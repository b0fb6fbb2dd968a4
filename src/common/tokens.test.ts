import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeColorNames, themeColorVar, ThemeConfig } from '../theme_color';
import { themeLookProperties } from '../theme_apply';

const SRC = join(__dirname, '..');
const TOKEN_FILE = join(__dirname, 'tokens.css');

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** The custom properties the token file defines, with their values. */
function tokenValues(): Map<string, string> {
  const css = readFileSync(TOKEN_FILE, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  return new Map([...css.matchAll(/(--qv-[a-z0-9-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

/** `file:line: text` for every line of the sheets outside the token file that `bad` finds fault with. */
function offendingLines(bad: (line: string) => boolean): string[] {
  return styleSheets(SRC)
    .filter((path) => path !== TOKEN_FILE)
    .flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .flatMap((line, i) => (bad(line.replace(/\/\*.*?\*\//g, '')) ? [`${relative(SRC, path)}:${i + 1}: ${line.trim()}`] : [])),
    );
}

describe('style sheets read the tokens', () => {
  it('carry no hex colour outside the token file', () => {
    expect(offendingLines((line) => /#[0-9a-fA-F]{3,8}\b/.test(line))).toEqual([]);
  });

  it('take every font size from the type scale', () => {
    const free = (line: string) =>
      [...line.matchAll(/font-size\s*:\s*([^;]+)/g)].some((m) => !/^(var\(--qv-font-[a-z0-9]+\)|inherit|1em|100%)$/.test(m[1].trim()));
    expect(offendingLines(free)).toEqual([]);
  });

  it('name only tokens that exist', () => {
    const defined = tokenValues();
    const unknown = (line: string) =>
      [...line.matchAll(/var\((--qv-[a-z0-9-]+)/g)].some((m) => m[1] !== '--qv-font-family' && !defined.has(m[1]));
    expect(offendingLines(unknown)).toEqual([]);
  });
});

describe('the token file', () => {
  const tokens = tokenValues();

  it('holds every table colour at its value', () => {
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
    const endless = rules.filter((rule) => /animation(-iteration-count)?\s*:[^;]*\binfinite\b/.test(rule.body)).flatMap((rule) => rule.selectors);
    expect(endless.length).toBeGreaterThan(0);
    expect(endless.filter((selector) => !paused.has(`.nav-covered ${selector}`))).toEqual([]);
  });
});
