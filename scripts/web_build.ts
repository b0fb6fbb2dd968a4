// Build steps of the web app: the Content-Security-Policy written into index.html (so the
// native shells, which load the files without our server, get it too) and the Brotli and
// gzip copies the demo back end serves by Accept-Encoding.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { rolldown } from 'rolldown';

type Env = Record<string, string | undefined>;

/** Settings whose addresses the app fetches from (data, pictures, streams, events). */
const FETCHED_URL_SETTINGS = [
  'VITE_MAIN_BASE_URL',
  'VITE_SEARCH_HOST',
  'VITE_DYNAMIC_LINK_DOMAIN',
  'VITE_WEB_SITE_BASE_URL',
  'VITE_PLAYBACK_INGESTION_URL',
  'VITE_RECOMMENDATION_URL',
  'VITE_PUBLIC_IP_URL',
  'VITE_WEATHER_BASE_URL',
  'VITE_WEATHER_ICON_BASE_URL',
  'VITE_IPGEO_BASE_URL',
  'VITE_MINIAPP_BASE_URL',
  'VITE_BILL_AGGREGATOR_URL',
  'VITE_BID_BASE_URL',
  'VITE_PLACES_URL',
];

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The origin of an https address (or of a plain http one on this machine); null for any other. */
function originOf(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))) return url.origin;
  return null;
}

/** Origins of a list setting ("https://a.example, https://b.example"); a bad entry stops the build. */
function originList(env: Env, name: string): string[] {
  const entries = (env[name] ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
  return entries.map((entry) => {
    const origin = originOf(entry);
    if (!origin) throw new Error(`${name}: "${entry}" is not an https origin`);
    return origin;
  });
}

function settingOrigin(env: Env, name: string): string[] {
  const value = env[name];
  if (value === undefined || value === '') return [];
  const origin = originOf(value);
  return origin ? [origin] : [];
}

const unique = (items: string[]) => [...new Set(items)];

/** Frames of the demo and test builds: the demo checkout on any port of this machine. */
const DEMO_CHECKOUT_SOURCE = 'http://127.0.0.1:*';

/** Players that back-end HTML may embed unless VITE_HTML_FRAME_HOSTS says otherwise (as in src/settings.ts). */
const DEFAULT_HTML_FRAME_HOSTS = 'https://www.youtube.com,https://www.youtube-nocookie.com,https://player.vimeo.com';

/**
 * The app's policy: scripts from its own origin only; pictures, streams and requests to its
 * own origin and the configured https hosts; frames for the terms and checkout pages (in demo
 * builds without checkout hosts, the demo checkout on any local port).
 */
export function contentSecurityPolicy(env: Env, scriptHashes: readonly string[] = []): string {
  const hosts = unique([...FETCHED_URL_SETTINGS.flatMap((name) => settingOrigin(env, name)), ...originList(env, 'VITE_MEDIA_HOSTS')]);
  const checkoutHosts = originList(env, 'VITE_CHECKOUT_HOSTS');
  // The video platform's embedded player (its default as in src/settings.ts).
  const embedBase = env.VITE_VIDEO_EMBED_BASE === undefined || env.VITE_VIDEO_EMBED_BASE === '' ? 'https://www.youtube-nocookie.com/embed/' : env.VITE_VIDEO_EMBED_BASE;
  const frames = unique([
    ...settingOrigin(env, 'VITE_WEB_SITE_BASE_URL'),
    // The shop's web storefront.
    ...settingOrigin(env, 'VITE_PAYMENTS_WEB_HOST'),
    ...checkoutHosts,
    // The demo back end's checkout listens on a port of its own, chosen when it starts.
    ...(env.VITE_DEMO_CHECKOUTS === '1' && checkoutHosts.length === 0 ? [DEMO_CHECKOUT_SOURCE] : []),
    ...originList({ VITE_HTML_FRAME_HOSTS: env.VITE_HTML_FRAME_HOSTS || DEFAULT_HTML_FRAME_HOSTS }, 'VITE_HTML_FRAME_HOSTS'),
    ...settingOrigin({ VITE_VIDEO_EMBED_BASE: embedBase }, 'VITE_VIDEO_EMBED_BASE'),
    // Outside pages (games, promotions, application forms) that the in-app page frame shows.
    ...originList(env, 'VITE_WEB_PAGE_HOSTS'),
  ]);
  const list = (...sources: string[]) => sources.join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...scriptHashes.map((hash) => `'sha256-${hash}'`))}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ...hosts)}`,
    // The player's text tracks start from "data:,WEBVTT".
    `media-src ${list("'self'", 'data:', 'blob:', ...hosts)}`,
    `connect-src ${list("'self'", ...hosts)}`,
    `font-src 'self' data:`,
    `frame-src ${list("'self'", ...frames)}`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ].join('; ');
}

/** Writes the policy into the built index.html right after its charset, before any script (the dev server has none). */
export function securityPolicyMeta(env: Env): Plugin {
  return {
    name: 'qorvane-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html needs a <meta charset> for the security policy to follow');
        // The page's inline scripts run by their hashes.
        const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => createHash('sha256').update(match[1]).digest('base64'));
        const policy = contentSecurityPolicy(env, hashes).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />${html.slice(at)}`;
      },
    },
  };
}

/**
 * Bundles `entry` (its `exported` function called at once) into a classic script written
 * inline into index.html before any other script, so that it runs while the modules load.
 * Only what the function uses comes with it.
 */
/**
 * Puts the inline script into the head after the module script and its preloads, which the
 * parser then requests before it runs the script, and before the style sheets, which a
 * classic script would wait for.
 */
export function withStartScript(html: string, code: string): string {
  const fetched = /<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>/g;
  const tags = html.match(fetched) ?? [];
  const rest = html.replace(fetched, '').replace(/\n\s*\n/g, '\n');
  const at = rest.search(/<link\b[^>]*rel="(stylesheet|preload)"|<\/head>/);
  return `${rest.slice(0, at)}${[...tags, `<script>${code}</script>`].join('\n    ')}\n    ${rest.slice(at)}`;
}

export function inlineStartScript(entry: string, exported: string, env: Env): Plugin {
  // Only the settings the script reads go into it.
  const used = (code: string) => Object.fromEntries(Object.entries(env).filter(([name]) => code.includes(`\`${name}\``)));
  const compile = async (values: Env): Promise<string> => {
    const virtual = '\0inline-start';
    const bundle = await rolldown({
      input: virtual,
      cwd: dirname(entry),
      treeshake: { moduleSideEffects: (id) => id === virtual },
      transform: { define: { 'import.meta': JSON.stringify({ env: values }) } },
      plugins: [
        {
          name: 'inline-start-entry',
          resolveId: (id) => (id === virtual ? id : null),
          load: (id) => (id === virtual ? `import { ${exported} } from ${JSON.stringify(entry)};\n${exported}();` : null),
        },
      ],
    });
    try {
      const { output } = await bundle.generate({ format: 'iife', minify: true });
      return output[0].code.trim();
    } finally {
      await bundle.close();
    }
  };
  return {
    name: 'qorvane-inline-start',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const code = await compile(used(await compile({})));
        if (code.includes('</script')) throw new Error('The inline start script holds "</script"');
        return withStartScript(html, code);
      },
    },
  };
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|xml|webmanifest|map|vtt)$/;
const MIN_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!entry.name.startsWith('.')) found.push(...(await filesUnder(path)));
    } else if (COMPRESSIBLE.test(entry.name)) {
      found.push(path);
    }
  }
  return found;
}

/** Writes "<file>.br" and "<file>.gz" beside every compressible built file where they are smaller. */
export async function writeCompressedCopies(dir: string): Promise<void> {
  const files = await filesUnder(dir);
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_BYTES) return;
      const data = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
        gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < data.length) await writeFile(`${file}.br`, br);
      if (gz.length < data.length) await writeFile(`${file}.gz`, gz);
    }),
  );
}

export function compressedCopies(): Plugin {
  let outDir = 'dist';
  return {
    name: 'qorvane-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      if (existsSync(outDir)) await writeCompressedCopies(outDir);
    },
  };
}
