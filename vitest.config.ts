/*
 * Runs the app, demo-backend and script tests through one Vitest setup.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Under `node`, DOM globals are absent unless a test file or the setup file provides them.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    pool: 'threads',
    silent: 'passed-only',
  },
});
