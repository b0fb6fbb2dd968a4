import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Modules the first screen loads after the entry has run: the page preloads their chunks
 * (and the chunks and styles those import), so none waits for another to run first.
 */
const FIRST_SCREEN = [
  'src/pages/videos/videos_home_page.tsx',
  'src/pages/videos/videos_home_rows.tsx',
  'src/misc/dynamic_linking.tsx',
  'src/manager/base_network.ts',
  'node_modules/@capacitor/screen-orientation/dist/esm/web.js',
  'node_modules/@capacitor/network/dist/esm/web.js',
];

function preloadFirstScreen(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (chunk: Rollup.OutputChunk | undefined) => {
          if (!chunk || chunk.isEntry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const file of chunk.viteMetadata?.importedCss ?? []) styles.add(file);
          for (const file of chunk.imports) add(byFile.get(file));
        };
        for (const module of modules) {
          const chunk = chunks.find((item) => item.moduleIds.some((id) => id.endsWith(`/${module}`)));
          if (!chunk) throw new Error(`No chunk holds ${module}`);
          add(chunk);
        }
        return [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + file }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstScreen(FIRST_SCREEN)],
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // hls.js is one lazily loaded chunk of about 500 KB.
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      '/api': 'http://localhost:4173',
      '/oauth': 'http://localhost:4173',
      '/demo': 'http://localhost:4173',
      '/media': 'http://localhost:4173',
      '/ingest': 'http://localhost:4173',
      '/recommend': 'http://localhost:4173',
      '/public-ip': 'http://localhost:4173',
      '^/l(/|$)': 'http://localhost:4173',
    },
  },
});
