import { defineConfig } from 'vitest/config';

// Unit tests: each test file in a fresh module graph. Several modules hold app-wide state by design
// (the request token, the one loading overlay, the one leave question); shared across files, what one
// file leaves behind would reach the next, in an order that depends on the machine's load.
export default defineConfig({
  test: { isolate: true },
});
