/*
 * Splits the tests into two projects sharing one `define`: `src` runs in happy-dom, `server` and
 * `scripts` run in Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __NORVANE_SERVER_URL__: JSON.stringify('') },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'client', environment: 'happy-dom', include: ['src/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'service', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
    ],
  },
});
