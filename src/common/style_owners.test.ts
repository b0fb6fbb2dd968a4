/*
 * Checks by reading the source tree, without rendering, that style classes stay with the section
 * that owns them. Each file gets an owner from its path; sheets yield a map from class names to
 * owners, and view sources yield the words of their string literals. The tests cross the two and
 * collect a readable line for each breach, so a failure lists the files and classes concerned. The
 * maps are built once, when the module loads, and the last test checks the text parsing they rest
 * on.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** A section is a folder of src/pages or the mini apps; src/common is shared; the rest is the shell. */
function ownerOf(path: string): string {
  // A file such as pages/radio/view.tsx has three parts and belongs to "pages/radio". One lying
  // directly in pages has only two, so it falls through to the shell.
  const parts = relative(SRC, path).split('/');
  if (parts[0] === 'pages' && parts.length > 2) return `pages/${parts[1]}`;
  if (parts[0] === 'miniapps') return 'miniapps';
  if (parts[0] === 'common') return 'common';
  return 'shell';
}

const isSection = (owner: string) => owner !== 'common' && owner !== 'shell';

/** The class names of a sheet's selectors; with `leading`, only those a selector starts with. */
function sheetClasses(css: string, leading = false): Set<string> {
  // Comments are cut out first so that names in them do not count. Each match is the text before
  // an opening brace; an at-rule's own header is skipped, but the rules nested in it still match
  // by themselves.
  const found = new Set<string>();
  for (const rule of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{/g)) {
    if (rule[1].trim().startsWith('@')) continue;
    for (const selector of rule[1].split(',')) {
      // Cutting at the first space or combinator leaves the first compound: ".c:hover > .d" gives
      // only c, while ".e.f .g" gives both e and f.
      const part = leading ? (selector.trim().split(/[\s>+~]/)[0] ?? '') : selector;
      for (const name of part.matchAll(/\.(-?[a-zA-Z_][\w-]*)/g)) found.add(name[1]);
    }
  }
  return found;
}

/** Every word of the file's string literals (test ids aside): a superset of the classes it sets. */
function sourceWords(source: string): Set<string> {
  const words = new Set<string>();
  // Test ids go first, because one spelled like a class would otherwise count as a use of it.
  const text = source.replace(/(?:data-testid|testId)=\{?(["'`])[^"'`]*\1/g, '');
  for (const literal of text.matchAll(/'([^'\n]*)'|"([^"\n]*)"|`([^`]*)`/g)) {
    // Hyphens are part of a word, so "w--on" stays whole. Ordinary words are gathered too, which
    // does no harm: they matter only when a sheet names a class the same.
    for (const word of (literal[1] ?? literal[2] ?? literal[3]).matchAll(/[a-zA-Z_][\w-]*/g)) words.add(word[0]);
  }
  return words;
}

const all = filesUnder(SRC);
const sheets = all.filter((path) => path.endsWith('.css'));
/**
 * Test files are left out, since they quote class names they do not set on a view.
 */
const views = all.filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path));

/** Class name → the owners whose sheets name it (or, with `leading`, start a selector with it). */
function classOwners(leading: boolean): Map<string, Set<string>> {
  // A class named in sheets of several owners keeps them all, which is how the tests below
  // recognise shared ones.
  const owners = new Map<string, Set<string>>();
  for (const path of sheets) {
    for (const name of sheetClasses(readFileSync(path, 'utf8'), leading)) owners.set(name, (owners.get(name) ?? new Set()).add(ownerOf(path)));
  }
  return owners;
}
const definedBy = classOwners(false);

const used = views.map((path) => ({ path, owner: ownerOf(path), words: sourceWords(readFileSync(path, 'utf8')) }));

describe('every class lives with the code that uses it', () => {
  it('a section sets only its own classes and shared ones', () => {
    const foreign = used
      .filter(({ owner }) => isSection(owner))
      .flatMap(({ path, owner, words }) =>
        [...words].flatMap((word) => {
          const owners = definedBy.get(word);
          // A word passes when no sheet names it, when the section's own sheets do, or when at
          // least one owner is common or the shell. What remains is a class known only to other
          // sections.
          if (!owners || owners.has(owner) || [...owners].some((o) => !isSection(o))) return [];
          return [`${relative(SRC, path)} uses ${word} of ${[...owners].join(', ')}`];
        }),
      );
    expect(foreign).toEqual([]);
  });

  // Shared code may use a class that common or the shell also names; it is reported when sections
  // are its only owners.
  it('a shared file sets no section class', () => {
    const foreign = used
      .filter(({ owner }) => owner === 'common')
      .flatMap(({ path, words }) =>
        [...words].flatMap((word) => {
          const owners = definedBy.get(word);
          if (!owners || [...owners].some((o) => !isSection(o))) return [];
          return [`${relative(SRC, path)} uses ${word} of ${[...owners].join(', ')}`];
        }),
      );
    expect(foreign).toEqual([]);
  });

  it('a shared sheet does not style a section class alongside its sheet', () => {
    // Only the start of a selector counts as ownership here: a section sheet with ".page .item"
    // leads "page" but merely mentions "item".
    const ledBy = classOwners(true);
    const setBy = new Map<string, Set<string>>();
    for (const { owner, words } of used) for (const word of words) setBy.set(word, (setBy.get(word) ?? new Set()).add(owner));
    const foreign = sheets
      .filter((path) => ownerOf(path) === 'common')
      .flatMap((path) =>
        [...sheetClasses(readFileSync(path, 'utf8'))].flatMap((name) => {
          const setters = setBy.get(name);
          const sectionSheets = [...(ledBy.get(name) ?? [])].filter(isSection);
          // A breach needs all three: some view sets the class, each of its setters is a section,
          // and a section sheet leads a selector with it.
          if (!setters || ![...setters].every(isSection) || sectionSheets.length === 0) return [];
          return [`${relative(SRC, path)} styles ${name} of ${sectionSheets.join(', ')}`];
        }),
      );
    expect(foreign).toEqual([]);
  });

  it('reads class names out of sheets and sources', () => {
    const css = '/* .gone */ .a-b, .c:hover > .d { x: 1.5em; } @media (width > 600px) { .e.f .g { y: 0; } }';
    // "gone" is missing because it stands in a comment, and 1.5em because declarations are not
    // followed by an opening brace.
    expect([...sheetClasses(css)]).toEqual(['a-b', 'c', 'd', 'e', 'f', 'g']);
    expect([...sheetClasses(css, true)]).toEqual(['a-b', 'c', 'e', 'f']);
    const words = sourceWords(`<div className="x-y z" data-testid="t-id"><i className={\`w\${on ? ' w--on' : ''}\`} /></div>`);
    expect(['x-y', 'z', 'w', 'w--on'].every((w) => words.has(w))).toBe(true);
    expect(words.has('t-id')).toBe(false);
  });
});
