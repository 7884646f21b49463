import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
  },
});
