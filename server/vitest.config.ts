import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

// The stand-in server's own tests: `npx vitest run --config server/vitest.config.ts`.
export default defineConfig({
  root: __dirname,
  cacheDir: resolve(__dirname, '../node_modules/.vite'),
  test: {
    include: ['**/*.test.ts'],
    environment: 'node',
  },
});
