import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { compressedCopies, securityPolicyMeta } from './scripts/web_build';

export default defineConfig(({ mode }) => ({
  plugins: [react(), securityPolicyMeta(loadEnv(mode, process.cwd(), 'VITE_')), compressedCopies()],
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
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
}));
