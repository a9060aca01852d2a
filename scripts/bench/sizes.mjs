// Sizes of the built app as a browser fetches it: the entry chunk and what index.html preloads,
// all JavaScript and all CSS, raw and gzip-compressed.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

function measure(files) {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** What index.html makes the browser fetch before the first screen: the entry script, its preloads, its CSS. */
export function initialAssets(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const attr = (re) => [...html.matchAll(re)].map((m) => join(dist, m[1]));
  return {
    entry: attr(/<script[^>]*type="module"[^>]*src="\/?([^"]+)"/g),
    preloads: attr(/<link[^>]*rel="modulepreload"[^>]*href="\/?([^"]+)"/g),
    css: attr(/<link[^>]*rel="stylesheet"[^>]*href="\/?([^"]+)"/g),
  };
}

export function bundleSizes(dist) {
  const all = walk(dist);
  const initial = initialAssets(dist);
  return {
    entryName: initial.entry.map((f) => relative(dist, f)).join(', '),
    entry: measure(initial.entry),
    initialJs: measure([...initial.entry, ...initial.preloads]),
    initialCss: measure(initial.css),
    allJs: measure(all.filter((f) => f.endsWith('.js'))),
    allCss: measure(all.filter((f) => f.endsWith('.css'))),
  };
}
