import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
});
