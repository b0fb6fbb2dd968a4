import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { iconShape } from './icons';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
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
