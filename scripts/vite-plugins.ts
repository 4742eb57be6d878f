import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Replaces `<include src="..."></include>` in a screen's HTML by the file it names
 * (relative to that HTML), so each folder owns the markup of its own page.
 */
export function htmlIncludes(): Plugin {
  const tag = /<include\s+src="([^"]+)"\s*><\/include>/g;
  const expand = (html: string, fromDir: string, depth: number): string =>
    html.replace(tag, (_, src: string) => {
      // The page itself is depth 0, so nine files can nest inside one another. A file that
      // includes itself ends in this error instead of recursing without limit.
      if (depth > 8) throw new Error(`includes nested too deep at ${src}`);
      const file = resolve(fromDir, src);
      // Nested tags resolve against the folder of the file that holds them, not that of the page.
      return expand(readFileSync(file, 'utf8'), dirname(file), depth + 1);
    });
  return {
    name: 'norvane-html-includes',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) => expand(html, dirname(ctx.filename), 0),
    },
  };
}

export const webManifest = {
  name: 'Norvane',
  short_name: 'Norvane',
  description: 'AI-powered personal assistant',
  start_url: '/register',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait-primary',
  background_color: '#0f1117',
  theme_color: '#0f1117',
  lang: 'ru',
  icons: [
    { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
    { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
  ],
};

function listFiles(dir: string): string[] {
  let out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    out = statSync(path).isDirectory() ? out.concat(listFiles(path)) : out.concat(path);
  }
  return out;
}

/** Puts the install descriptor and every file of `static/` into the build, under the same paths. */
export function staticFiles(root: string): Plugin {
  return {
    name: 'norvane-static-files',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: JSON.stringify(webManifest, null, 2),
      });
      const staticDir = join(root, 'static');
      for (const file of listFiles(staticDir)) {
        // On Windows relative() gives backslashes; the result has to read
        // static/icons/icon-192.png to match the icon addresses in the descriptor.
        this.emitFile({
          type: 'asset',
          fileName: relative(root, file).split('\\').join('/'),
          source: readFileSync(file),
        });
      }
    },
  };
}

/** Files worth compressing: text, a kilobyte or more (smaller ones gain nothing). */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
const COMPRESS_FROM_BYTES = 1024;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, so the
 * service sends them as they are instead of compressing each reply or sending it raw.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'norvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of listFiles(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const content = readFileSync(file);
        if (content.length < COMPRESS_FROM_BYTES) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(content, {
          params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length },
        }));
        writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
      }
    },
  };
}
