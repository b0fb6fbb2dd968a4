import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { contentSecurityPolicy } from '../../scripts/web_build.js';

export const MEDIA_DIR = join(import.meta.dirname, '..', 'media');
export const PAGES_DIR = join(import.meta.dirname, '..', 'pages');

export const LONG_LIVED = 'public, max-age=31536000, immutable';

const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The content codings a request accepts (q=0 refuses one; "*" accepts any). */
function acceptedEncodings(request: FastifyRequest): Set<string> {
  const header = request.headers['accept-encoding'];
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('*')) for (const { name } of ENCODINGS) accepted.add(name);
  return accepted;
}

interface AppPage {
  identity: Buffer;
  encoded: { name: string; data: Buffer }[];
  policy: string;
}

function readAppPage(staticDir: string): AppPage | null {
  const file = join(staticDir, 'index.html');
  if (!existsSync(file)) return null;
  const identity = readFileSync(file);
  const encoded = ENCODINGS.filter(({ suffix }) => existsSync(file + suffix)).map(({ name, suffix }) => ({
    name,
    data: readFileSync(file + suffix),
  }));
  // The build writes the policy into the page for the native shells; the header repeats it.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(identity.toString('utf8'));
  const policy = meta ? meta[1].replaceAll('&quot;', '"').replaceAll('&amp;', '&') : contentSecurityPolicy(process.env);
  return { identity, encoded, policy };
}

/** Files named with their content hash by the build, from its manifest. */
function hashedFiles(staticDir: string): Set<string> {
  const hashed = new Set<string>();
  // The app's build, and the plain page the test build puts beside it.
  for (const dir of [staticDir, join(staticDir, 'plain')]) {
    const file = join(dir, '.vite', 'manifest.json');
    if (!existsSync(file)) continue;
    const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<string, { file: string; css?: string[]; assets?: string[] }>;
    for (const chunk of Object.values(manifest)) {
      for (const name of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) hashed.add(join(dir, name));
    }
  }
  return hashed;
}

export interface Delivery {
  /** Sends the app's page, or gives false when no built app is served. */
  sendAppPage(request: FastifyRequest, reply: FastifyReply): boolean;
}

/**
 * Compression of replies, the sample media, the demo web pages and the built app: hashed
 * files and media cached for a year, the app's page revalidated on every load and sent with
 * the app's Content-Security-Policy. Register before any route so JSON replies are compressed.
 */
export async function registerDelivery(app: FastifyInstance, staticDir: string | undefined): Promise<Delivery> {
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });
  // The first registration decorates `reply.sendFile`, used for the demo web pages.
  await app.register(fastifyStatic, { root: PAGES_DIR, prefix: '/demo-pages/' });
  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', decorateReply: false, maxAge: '365d', immutable: true });

  const page = staticDir && existsSync(staticDir) ? readAppPage(staticDir) : null;
  if (staticDir && page) {
    const hashed = hashedFiles(staticDir);
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      index: false,
      preCompressed: true,
      cacheControl: false,
      decorateReply: false,
      globIgnore: ['**/*.br', '**/*.gz', 'index.html'],
      setHeaders: (res, path) => {
        const original = path.replace(/\.(br|gz)$/, '');
        res.setHeader('cache-control', hashed.has(original) ? LONG_LIVED : 'no-cache');
        res.setHeader('vary', 'Accept-Encoding');
      },
    });
  }

  return {
    sendAppPage(request, reply) {
      if (!page) return false;
      const accepted = acceptedEncodings(request);
      const encoded = page.encoded.find(({ name }) => accepted.has(name));
      void reply
        .headers({
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-cache',
          vary: 'Accept-Encoding',
          'content-security-policy': page.policy,
          ...(encoded ? { 'content-encoding': encoded.name } : {}),
        })
        .send(encoded ? encoded.data : page.identity);
      return true;
    },
  };
}
