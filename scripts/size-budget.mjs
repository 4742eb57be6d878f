#!/usr/bin/env node
// Gzip bytes of the JS and CSS each screen loads before any user action: its HTML's
// scripts, module preloads and stylesheets, and every chunk those import statically.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = new URL('../dist/', import.meta.url).pathname;

const SCREENS = [
  { name: 'register', html: 'register.html', limit: 25 * 1024 },
  { name: 'onboarding', html: 'onboarding.html', limit: 15 * 1024 },
  { name: 'app', html: 'app.html', limit: 70 * 1024 },
];
/** Chunks loaded later, by dynamic import, with budgets of their own; matched by file name. */
const LAZY = [{ name: 'calendar', pattern: /calendar/i, limit: 110 * 1024 }];

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

function htmlAssets(html) {
  const refs = [];
  for (const [, name, attrs] of html.matchAll(/<(script|link)\b([^>]*)>/g)) {
    const src = /\b(?:src|href)="\/?([^"]+)"/.exec(attrs)?.[1];
    // References with a scheme, such as https: or data:, have no file in dist and are skipped.
    if (!src || /^[a-z]+:/.test(src)) continue;
    const isModule = name === 'script' && /type="module"/.test(attrs);
    const isLinked = name === 'link' && /rel="(modulepreload|stylesheet)"/.test(attrs);
    if (isModule || isLinked) refs.push(src);
  }
  return refs;
}

/**
 * Returns paths relative to dist: in assets/app.js, "./chunk.js" becomes assets/chunk.js, and
 * "/assets/chunk.js" loses its leading slash.
 */
function staticImports(file, code) {
  // A dynamic import("./x.js") does not match, because the parenthesis stands where a quote or
  // binding list must come; that keeps lazy chunks out of the up-front total.
  const re = /(?:^|[;}\s])(?:import|export)\s*(?:[\w*${}\s,]+from\s*)?["']([^"']+\.(?:js|css))["']/g;
  return [...code.matchAll(re)]
    .map(([, spec]) => spec)
    .filter((spec) => spec.startsWith('.') || spec.startsWith('/'))
    .map((spec) => (spec.startsWith('/') ? spec.slice(1) : posix.join(posix.dirname(file), spec)));
}

/** Every file a screen loads up front, following static imports. */
function screenFiles(htmlFile) {
  const seen = new Set();
  const queue = htmlAssets(readFileSync(join(dist, htmlFile), 'utf8'));
  while (queue.length) {
    const file = posix.normalize(queue.shift());
    // The seen check counts a shared chunk once per screen and ends import cycles; a reference
    // with no file in dist adds nothing.
    if (seen.has(file) || !existsSync(join(dist, file))) continue;
    seen.add(file);
    if (file.endsWith('.js')) queue.push(...staticImports(file, readFileSync(join(dist, file), 'utf8')));
  }
  return [...seen];
}

if (!existsSync(join(dist, 'app.html'))) {
  console.error('dist/ is empty: run `npm run build` first');
  process.exit(1);
}

let over = 0;
let checked = 0;
/**
 * Collects the files of all screens, so that the lazy pass below leaves out a chunk some screen
 * already loads at start.
 */
const upFront = new Set();
for (const { name, html, limit } of SCREENS) {
  const files = screenFiles(html);
  files.forEach((file) => upFront.add(file));
  // Each file is compressed separately and the sizes summed, as separate responses would be.
  const js = files.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0);
  const css = files.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gz(f), 0);
  checked += 1;
  // JS and CSS share one limit, and a total equal to it still passes: for onboarding, 15360 bytes
  // is ok and 15361 is over.
  if (js + css > limit) over += 1;
  console.log(`${js + css > limit ? 'OVER' : 'ok  '} ${name.padEnd(11)} js ${kb(js)} + css ${kb(css)} = ${kb(js + css)} (budget ${kb(limit)})`);
}
const assets = existsSync(join(dist, 'assets')) ? readdirSync(join(dist, 'assets')).map((f) => `assets/${f}`) : [];
for (const { name, pattern, limit } of LAZY) {
  const files = assets.filter((f) => pattern.test(f) && /\.(js|css)$/.test(f) && !upFront.has(f));
  // A pattern that matches no remaining chunk is not counted as checked, so the summary covers
  // only budgets that were measured.
  if (!files.length) continue;
  const size = files.reduce((n, f) => n + gz(f), 0);
  checked += 1;
  if (size > limit) over += 1;
  console.log(`${size > limit ? 'OVER' : 'ok  '} ${name.padEnd(11)} lazy ${kb(size)} (budget ${kb(limit)})`);
}
console.log(`size budgets: ${checked - over} within, ${over} over`);
// Setting exitCode, rather than calling exit, lets pending console output finish before the
// process ends.
process.exitCode = over ? 1 : 0;
