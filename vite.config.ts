/*
 * Builds three HTML pages and a service worker into `dist`, resolving paths from this config's own
 * location, not the working directory.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { htmlIncludes, precompress, staticFiles } from './scripts/vite-plugins.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
/**
 * The trailing slash survives the conversion, so `${pages}app.html` below joins correctly.
 */
const pages = fileURLToPath(new URL('./src/pages/', import.meta.url));

/**
 * `emptyOutDir` must be explicit: `dist` lies outside `root`, where Vite won't clear it by
 * default.
 */
export default defineConfig({
  root: pages,
  publicDir: false,
  base: '/',
  define: {
    // Empty means "the page's own origin"; a deployment against the real service sets it.
    __NORVANE_SERVER_URL__: JSON.stringify(process.env.NORVANE_SERVER_URL ?? ''),
  },
  plugins: [htmlIncludes(), staticFiles(root), precompress()],
  build: {
    outDir: fileURLToPath(new URL('./dist/', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        app: `${pages}app.html`,
        register: `${pages}register.html`,
        onboarding: `${pages}onboarding.html`,
        sw: fileURLToPath(new URL('./src/sw/sw.ts', import.meta.url)),
      },
      output: {
        // The worker keeps a fixed, top-level name because browsers update it by URL and its
        // directory limits its default scope.
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
});
