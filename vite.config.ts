import { relative, resolve, sep } from 'node:path';
import { build as viteBuild, defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { compressedCopies, inlineStartScript, securityPolicyMeta } from './scripts/web_build';
import { clientCredentialCheck } from './scripts/client_credentials';

/**
 * Modules the first screen loads after the entry has run. Together with what they import
 * statically (and the entry does not) they make one chunk, which the page preloads with its
 * styles, so that nothing waits for another chunk to run first.
 */
// What loads after the first row (links, ads, the axios channels) stays out of it.
const FIRST_SCREEN = [
  'src/splash_start.ts',
  'src/pages/videos/videos_home_page.tsx',
  'src/pages/videos/videos_home_rows.tsx',
  'src/models/app_config_model.ts',
  'src/models/landing/landing_page_model.ts',
  'src/models/landing/lp_videos_trending_model.ts',
].map((file) => resolve(import.meta.dirname, file));
const ENTRY = resolve(import.meta.dirname, 'src/main.tsx');
// The route registry rides with the page registry it names: every router loads both.
const PAGE_REGISTRY = ['src/pages/targets.tsx', 'src/misc/section_routes.tsx'].map((file) => resolve(import.meta.dirname, file));
const SHELL_CHUNK = 'shell';
const FIRST_SCREEN_CHUNK = 'first_screen';

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The modules `roots` import statically, themselves included. */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next);
  };
  roots.forEach(visit);
  return seen;
}

/**
 * Two chunks beside the entry module: the shell (what the entry imports statically) and
 * the first screen (what FIRST_SCREEN imports statically and the shell does not). Every
 * other module is split as usual.
 */
function chunkGroups() {
  let shell: Set<string> | null = null;
  let firstScreen: Set<string> | null = null;
  const sets = (graph: ModuleGraph) => {
    shell ??= staticClosure(graph, [ENTRY]);
    const inShell = shell;
    firstScreen ??= new Set([...staticClosure(graph, FIRST_SCREEN)].filter((id) => !inShell.has(id)));
    return { shell, firstScreen };
  };
  return [
    {
      name: (id: string, graph: ModuleGraph) => (id !== ENTRY && sets(graph).shell.has(id) ? SHELL_CHUNK : null),
      debugName: SHELL_CHUNK,
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      name: (id: string, graph: ModuleGraph) => (sets(graph).firstScreen.has(id) ? FIRST_SCREEN_CHUNK : null),
      debugName: FIRST_SCREEN_CHUNK,
      priority: 1,
      includeDependenciesRecursively: false,
    },
    {
      name: (id: string) => (PAGE_REGISTRY.includes(id) ? 'targets' : null),
      debugName: 'targets',
      priority: 0,
      includeDependenciesRecursively: false,
    },
  ];
}

/** The JavaScript and styles the built page loads itself: the entry with what it imports, and what it preloads. */
function pageFiles(bundle: Rollup.OutputBundle) {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  // What the entry imports statically the page loads already.
  const loaded = new Set<string>();
  const walk = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || loaded.has(chunk.fileName)) return;
    loaded.add(chunk.fileName);
    for (const file of chunk.imports) walk(byFile.get(file));
    for (const file of chunk.viteMetadata?.importedCss ?? []) loaded.add(file);
  };
  walk(chunks.find((chunk) => chunk.isEntry));
  const add = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || loaded.has(chunk.fileName) || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) if (!loaded.has(file)) styles.add(file);
    for (const file of chunk.imports) add(byFile.get(file));
  };
  for (const module of FIRST_SCREEN) {
    const chunk = chunks.find((item) => item.moduleIds.includes(module));
    if (!chunk) throw new Error(`No chunk holds ${module}`);
    add(chunk);
  }
  return { loaded, scripts, styles };
}

/**
 * Preloads the first screen's chunk, the chunks it imports and their styles from the page.
 * The lists of chunks each lazy import preloads leave out the scripts the page has loaded
 * or preloaded already: the preload helper would skip them anyway.
 */
function preloadFirstScreen(): Plugin & { withoutPageScripts: (deps: string[]) => string[] } {
  let base = '/';
  let pageScripts: ReadonlySet<string> | null = null;
  let rank = new Map<string, number>();
  return {
      name: 'preload-first-screen',
      apply: 'build',
      configResolved(config) {
        base = config.base;
      },
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          const { loaded, scripts } = pageFiles(bundle);
          pageScripts = new Set([...loaded, ...scripts].filter((file) => file.endsWith('.js')));
          const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
          const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
          const closure = (root: string) => {
            const seen = new Set<string>();
            const visit = (file: string) => {
              if (seen.has(file)) return;
              seen.add(file);
              for (const next of byFile.get(file)?.imports ?? []) visit(next);
            };
            visit(root);
            return seen;
          };
          rank = new Map();
          for (const chunk of chunks) for (const file of closure(chunk.fileName)) rank.set(file, (rank.get(file) ?? 0) + 1);
        },
      },
      withoutPageScripts(deps) {
        if (!pageScripts) throw new Error('Preload lists asked for before the bundle was written');
        const page = pageScripts;
        const [target, ...rest] = deps.filter((file) => !page.has(file));
        if (target === undefined) return [];
        const order = (a: string, b: string) => (rank.get(b) ?? 0) - (rank.get(a) ?? 0) || (a < b ? -1 : a > b ? 1 : 0);
        return [target, ...rest.sort(order)];
      },
      transformIndexHtml: {
        order: 'post',
        handler(_html, context) {
          const { scripts, styles } = pageFiles(context.bundle ?? {});
          // Same request mode as the module loader's, so the preloaded copy is the one used.
          const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs: { ...attrs, crossorigin: true }, injectTo: 'head' as const });
          return [
            ...[...scripts].map((file) => link({ rel: 'modulepreload', href: base + file })),
            ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: base + file })),
          ];
        },
      },
    };
  }

  /**
   * mediabunny's file-system module, which its package leaves out of browser builds, as an
   * empty ES module: left out as the package asks, it would come as an empty CommonJS module
   * whose loader helper lands in the runtime every page loads.
   */
  function noMediaFileSystem(): Plugin {
    const id = '\0mediabunny-node';
    return {
      name: 'qorvane-no-media-file-system',
      enforce: 'pre',
      resolveId(source, importer) {
        return source === './node.js' && importer?.includes('/mediabunny/') ? id : null;
      },
      load(module) {
        return module === id ? 'export const fs = undefined;' : null;
      },
    };
  }

  /**
   * Beside the manifest, `.vite/chunk-sources.json`: the source modules under src/ of each
   * chunk, by chunk file, for the check that a section's chunks load no other section's.
   */
  function chunkSources(): Plugin {
    let root = '';
    return {
      name: 'qorvane-chunk-sources',
      apply: 'build',
      configResolved(config) {
        root = config.root;
      },
      generateBundle(_options, bundle) {
        const sources: Record<string, string[]> = {};
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue;
          sources[item.fileName] = item.moduleIds
            .filter((id) => !id.startsWith('\0'))
            .map((id) => relative(root, id).split(sep).join('/'))
            .filter((path) => path.startsWith('src/'));
        }
        this.emitFile({ type: 'asset', fileName: '.vite/chunk-sources.json', source: `${JSON.stringify(sources, null, 2)}\n` });
      },
    };
  }

  /**
   * The benchmarks' plain React page (e2e/plain_page), built beside the test build into
   * plain/ with the same Vite and React, so each timing prints the app's figure beside it.
   */
  function plainPage(): Plugin {
    let outDir = 'dist';
    return {
      name: 'qorvane-plain-page',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
      async closeBundle() {
        await viteBuild({
          configFile: false,
          root: resolve(import.meta.dirname, 'e2e/plain_page'),
          base: '/plain/',
          logLevel: 'warn',
          // Served exactly as the app: with precompressed copies of its own.
          plugins: [react(), compressedCopies()],
          build: { outDir: resolve(outDir, 'plain'), emptyOutDir: true, manifest: true, target: 'es2022', modulePreload: { polyfill: false } },
        });
      },
    };
  }

  /** The page's inline script: the launch's first requests, sent before any module runs. */
  const EARLY_START = resolve(import.meta.dirname, 'src/early_start.ts');

  export default defineConfig(({ mode }) => {
    const firstScreen = preloadFirstScreen();
    return {
    resolve: {
      // Every record's zod comes through the module that sets zod up first.
      alias: [{ find: /^zod\/mini$/, replacement: resolve(import.meta.dirname, 'src/utils/zod_config.ts') }],
    },
    plugins: [
      noMediaFileSystem(),
      react(),
      // Its preloads go into the page before the inline script.
      firstScreen,
      // Before the policy, which allows the inline script by its hash.
      inlineStartScript(EARLY_START, 'startEarlyCalls', loadEnv(mode, process.cwd(), 'VITE_')),
      securityPolicyMeta(loadEnv(mode, process.cwd(), 'VITE_')),
      compressedCopies(),
      clientCredentialCheck(loadEnv(mode, process.cwd(), 'VITE_')),
      chunkSources(),
      mode === 'e2e' ? plainPage() : null,
    ],
    build: {
      target: 'es2022',
      sourcemap: false,
      manifest: true,
      // Every browser the app runs in preloads modules itself.
      modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? firstScreen.withoutPageScripts(deps) : deps) },
      rolldownOptions: { output: { codeSplitting: { groups: chunkGroups() } } },
      // hls.js is one lazily loaded chunk of about 500 KB.
      chunkSizeWarningLimit: 600,
    },
    server: {
      proxy: {
        '/api': 'http://localhost:4173',
        '/oauth': 'http://localhost:4173',
        '/relay': 'http://localhost:4173',
        '/demo': 'http://localhost:4173',
        '/media': 'http://localhost:4173',
        '/ingest': 'http://localhost:4173',
        '/recommend': 'http://localhost:4173',
        '/public-ip': 'http://localhost:4173',
        '^/l(/|$)': 'http://localhost:4173',
      },
    },
  };
});
