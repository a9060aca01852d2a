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

/** What index.html makes the browser fetch at start: the entry script and the style sheets. */
export function initialAssets(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const links = [...html.matchAll(/<link\b[^>]*>/g)].map((m) => ({
    rel: /\brel="([^"]+)"/.exec(m[0])?.[1],
    as: /\bas="([^"]+)"/.exec(m[0])?.[1],
    href: /\bhref="\/?([^"]+)"/.exec(m[0])?.[1],
  }));
  const files = (keep) => links.filter(keep).map((l) => join(dist, l.href));
  return {
    entry: [...html.matchAll(/<script[^>]*type="module"[^>]*src="\/?([^"]+)"/g)].map((m) => join(dist, m[1])),
    css: files((l) => l.rel === 'stylesheet' || (l.rel === 'preload' && l.as === 'style')),
  };
}

/** Sizes of the files of `dist` at the given URL paths (what a page fetched). */
export function fetchedSizes(dist, paths) {
  return measure([...new Set(paths)].map((p) => join(dist, p)));
}

export function bundleSizes(dist) {
  const all = walk(dist);
  const initial = initialAssets(dist);
  return {
    entryName: initial.entry.map((f) => relative(dist, f)).join(', '),
    entry: measure(initial.entry),
    initialCss: measure(initial.css),
    allJs: measure(all.filter((f) => f.endsWith('.js'))),
    allCss: measure(all.filter((f) => f.endsWith('.css'))),
  };
}
