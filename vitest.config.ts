import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { OCR_DIR } from './scripts/ocr_assets.mjs';

export default defineConfig({
  plugins: [react()],
  define: { __OCR_DIR__: JSON.stringify(OCR_DIR) },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'test/**/*.test.{ts,tsx}',
      'scripts/**/*.test.{ts,mjs}',
      'functions/{src,test}/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['test/setup/vitest_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
    // A poll waits for what a test is about to happen, and returns as soon as it has; the budget is
    // for a busy machine (the emulators answer in milliseconds, or in seconds when CI is loaded).
    expect: { poll: { timeout: 15000 } },
  },
});
