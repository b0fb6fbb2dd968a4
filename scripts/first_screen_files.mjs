// The scripts a built page fetches before its first row: the ones index.html runs and
// preloads, with the chunks they import statically. Everything else loads later (the
// launch test holds the browser to this list).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export function firstScreenScripts(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<(script|link)\b[^>]*>/g)].map((match) => match[0]);
  const attr = (tag, name) => tag.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1] ?? null;
  const roots = tags
    .map((tag) => (tag.startsWith('<script') ? attr(tag, 'src') : attr(tag, 'rel') === 'modulepreload' ? attr(tag, 'href') : null))
    .filter((href) => href !== null && href.endsWith('.js'))
    .map((href) => href.replace(/^\//, ''));
  if (roots.length === 0) throw new Error('index.html names no script');
  const seen = new Set();
  const walk = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const chunk = byFile.get(file) ?? manifest[file];
    for (const dep of chunk?.imports ?? []) walk(manifest[dep]?.file ?? dep);
  };
  roots.forEach(walk);
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  return { files: [...seen], inline };
}
