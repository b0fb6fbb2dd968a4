import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';

type Manifest = Record<string, { file: string; imports?: string[]; dynamicImports?: string[] }>;
/** The source modules under src/ of each chunk, by chunk file (written by the build beside the manifest). */
type ChunkSources = Record<string, string[]>;

const MINI_APP = 'src/miniapps/app/';
const LAYER_FOLDER = /^src\/(?:pages|manager|models)\/([^/]+)\//;
const SECTION_ENTRY = /^src\/pages\/([^/]+)\/[^/]+_section\.ts$/;
/** Records two sections read with one reader: each sits in a chunk of its own that both load. */
const SHARED_RECORDS = new Set(['src/models/jobs_tenders/external_providers_list_model.ts']);
/** Manager and model folders named otherwise than their section's pages. */
const FOLDER_SECTION: Record<string, string> = { bids: 'bid', jobs: 'jobs_tenders', tenders: 'jobs_tenders' };

/**
 * Where a section's chunks still load another section's chunk, as "from → to". Each goes
 * once what the two share moves to src/common or src/utils; a new one fails the test.
 */
const STILL_LEANING = [
  // The news cards and bulletin records.
  'datapass → news',
  // The comment list, its gate and the report widget.
  'news → tandelos',
  'radio → tandelos',
  // The news manager shares its chunk with the posts' manager.
  'radio → news',
];

/** Each "from → to" where a chunk with modules of one section imports a chunk with modules of another, with those modules. */
function leanings(manifest: Manifest, sources: ChunkSources): Map<string, Set<string>> {
  const sections = new Set<string>();
  for (const modules of Object.values(sources)) {
    for (const module of modules) {
      const entry = SECTION_ENTRY.exec(module);
      if (entry) sections.add(entry[1]);
      else if (module.startsWith(MINI_APP) && module.endsWith('_section.ts')) sections.add('miniapp');
    }
  }
  const sectionOf = (module: string): string | null => {
    if (SHARED_RECORDS.has(module)) return null;
    if (module.startsWith(MINI_APP)) return 'miniapp';
    const folder = LAYER_FOLDER.exec(module)?.[1];
    if (folder === undefined) return null;
    const section = FOLDER_SECTION[folder] ?? folder;
    return sections.has(section) ? section : null;
  };
  const modulesOf = (key: string): string[] => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`No chunk ${key} in the manifest`);
    const modules = sources[chunk.file];
    if (!modules) throw new Error(`No sources for ${chunk.file}`);
    return modules;
  };
  const sectionsOf = (key: string) => new Set(modulesOf(key).map(sectionOf).filter((section) => section !== null));

  const found = new Map<string, Set<string>>();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.file.endsWith('.js')) continue;
    const own = sectionsOf(key);
    if (own.size === 0) continue;
    for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) {
      for (const other of sectionsOf(next)) {
        if (own.has(other)) continue;
        for (const section of own) {
          const pair = `${section} → ${other}`;
          const modules = found.get(pair) ?? new Set<string>();
          for (const module of modulesOf(next)) if (sectionOf(module) === other) modules.add(module);
          found.set(pair, modules);
        }
      }
    }
  }
  return found;
}

test("a section's chunks import only shared chunks and their own", () => {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
  const sources = JSON.parse(readFileSync('dist/.vite/chunk-sources.json', 'utf8')) as ChunkSources;
  const found = leanings(manifest, sources);
  // The check reaches the sections: the build lists the jobs section's providers page.
  expect(Object.values(sources).some((modules) => modules.includes('src/pages/jobs_tenders/providers_page.tsx'))).toBe(true);

  const detail = [...found].map(([pair, modules]) => `${pair}: ${[...modules].sort().join(', ')}`).join('\n');
  const known = new Set(STILL_LEANING);
  expect([...found.keys()].filter((pair) => !known.has(pair)).sort(), `a section loads another section's chunk:\n${detail}`).toEqual([]);
  expect(STILL_LEANING.filter((pair) => !found.has(pair)).sort(), 'no longer leaning: take these off STILL_LEANING').toEqual([]);
});
