/*
 * Tests the icon parser on one package file, then scans the app's source text for how icons are
 * used. The files under `src` are read and stripped of comments once, and the scans share the
 * result. Offenders are gathered into a list that must be empty, so a failure prints their names.
 * Paths are relative, so the tests need the project root as working directory.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { iconShape } from './icons';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    // Test files are left out: this one holds the very glyphs it searches for and would report
    // itself.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Source text without its comments.
const files = sources('src').map((path) => ({
  path,
  text: readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1'),
}));

describe('icons', () => {
  it('reads the view box and path of a package icon', () => {
    const shape = iconShape(closeSvg);
    expect(shape.viewBox).toBe('0 -960 960 960');
    expect(shape.paths).toHaveLength(1);
    expect(shape.paths[0]).toMatch(/^m/i);
  });

  it('names only icon files the package has', () => {
    const missing = files.flatMap(({ path, text }) =>
      [...text.matchAll(/'@material-symbols\/svg-400\/([\w/-]+\.svg)\?raw'/g)]
        .map((match) => match[1])
        .filter((file) => !existsSync(join('node_modules/@material-symbols/svg-400', file)))
        .map((file) => `${path}: ${file}`),
    );
    expect(missing).toEqual([]);
  });

  it('draws every icon file the app names as a shape in a view box', () => {
    const named = new Set(files.flatMap(({ text }) => [...text.matchAll(/'@material-symbols\/svg-400\/([\w/-]+\.svg)\?raw'/g)].map((m) => m[1])));
    const empty = [...named].flatMap((file) => {
      const path = join('node_modules/@material-symbols/svg-400', file);
      // An absent file is reported by the test before; here it is skipped so that reading it does
      // not throw.
      if (!existsSync(path)) return [];
      const { viewBox, paths } = iconShape(readFileSync(path, 'utf8'));
      // A view box of `0 -960 960 960` gives width 960 and height 960; the first two numbers are
      // the origin.
      const [, , width, height] = viewBox.split(/\s+/).map(Number);
      const drawn = width > 0 && height > 0 && paths.length > 0 && paths.every((d) => /^[Mm][\d\s.,eE+\-MmLlHhVvCcSsQqTtAaZz]*$/.test(d));
      return drawn ? [] : [file];
    });
    // Guards against a scan that finds no icon names, which would let the next check pass without
    // testing anything.
    expect(named.size).toBeGreaterThan(0);
    expect(empty).toEqual([]);
  });

  it('hands icon files to the icon module, never to a path of its own', () => {
    // A file's text in a path's `d` draws nothing.
    const misused = files.flatMap(({ path, text }) => {
      if (path.endsWith(join('common', 'icons.tsx'))) return [];
      const names = [...text.matchAll(/import\s+(\w+)\s+from\s+'[^']+\.svg\?raw'/g)].map((m) => m[1]);
      // Looks for an imported name inside a `d={...}` of the same file, such as `d={closeSvg}`.
      return names.filter((name) => new RegExp(`\\bd=\\{[^}]*\\b${name}\\b`).test(text)).map((name) => `${path}: ${name}`);
    });
    expect(misused).toEqual([]);
  });

  it('draws no icon as a text character', () => {
    // Glyphs that stood for icons: arrows, play and pause, marks, and emoji pictures.
    const glyph = /[‹›✕✓▶❚↻ⓘ☎⚡−]|\p{Extended_Pictographic}/u;
    const found = files.flatMap(({ path, text }) =>
      text
        .split('\n')
        .map((line, index) => ({ line, index }))
        .filter(({ line }) => glyph.test(line))
        .map(({ line, index }) => `${path}:${index + 1}: ${line.trim()}`),
    );
    expect(found).toEqual([]);
  });
});
