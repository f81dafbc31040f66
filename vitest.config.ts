import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**', '**/dist/**', 'e2e/**'],
    environment: 'node',
    restoreMocks: true,
    // Report generation runs pdfmake for real; on a loaded machine it needs more than the default 5 s.
    testTimeout: 30_000,
  },
});
