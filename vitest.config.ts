import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: {
      // Under Node, @lit/react resolves to its server build, where Ionic's props and events do nothing.
      '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
    },
  },
  define: {
    __APP_NAME__: JSON.stringify('Kestrova'),
    __APP_VERSION__: JSON.stringify('test'),
  },
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['**/node_modules/**', '**/dist/**', 'e2e/**'],
    environment: 'node',
    restoreMocks: true,
    server: { deps: { inline: ['@stencil/react-output-target', '@ionic/react'] } },
    // Report generation runs pdfmake for real; on a loaded machine it needs more than the default 5 s.
    testTimeout: 30_000,
  },
});
