import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, normalize, sep } from 'node:path';
import type { Context } from 'hono';

// The built web app as the browser fetches it: the build's precompressed copies (name.br,
// name.gz) where the browser takes them, hashed assets cached for good, everything else
// revalidated on every load so that a new build is seen at once.

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The build names its own files name-<8 character hash>.ext; files copied from public/ keep their names. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** The encodings the request accepts (q above 0), of those the build writes. */
export function acceptedEncodings(header: string | undefined): Set<'br' | 'gzip'> {
  const accepted = new Set<'br' | 'gzip'>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    if (name === 'br' || name === 'gzip') accepted.add(name);
    if (name === '*') {
      accepted.add('br');
      accepted.add('gzip');
    }
  }
  return accepted;
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

function fileResponse(c: Context, file: string, cacheControl: string): Response {
  const headers: Record<string, string> = {
    'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': cacheControl,
  };
  const accepted = acceptedEncodings(c.req.header('Accept-Encoding'));
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (!isFile(file + suffix)) continue;
    // Caches must keep the copies apart, whichever one this request gets.
    headers.Vary = 'Accept-Encoding';
    if (!accepted.has(encoding)) continue;
    headers['Content-Encoding'] = encoding;
    return c.body(readFileSync(file + suffix), 200, headers);
  }
  return c.body(readFileSync(file), 200, headers);
}

/** Answers GET and HEAD for the files of `distDir`, and the app itself for its page routes. */
export function serveDist(distDir: string) {
  const root = normalize(distDir + sep);
  return (c: Context): Response => {
    let rel: string;
    try {
      rel = decodeURIComponent(c.req.path);
    } catch {
      return c.text('Not found', 404);
    }
    const file = normalize(join(root, rel.endsWith('/') ? `${rel}index.html` : rel));
    if (file.startsWith(root) && !rel.includes('\0') && isFile(file)) {
      const hashed = rel.startsWith('/assets/') && HASHED.test(basename(file));
      return fileResponse(c, file, hashed ? IMMUTABLE : REVALIDATE);
    }
    // Routes of the single-page app: any page address a browser asks for gets the app.
    const accept = c.req.header('Accept') ?? '';
    if (accept.includes('text/html') || rel === '/') {
      const index = join(root, 'index.html');
      if (isFile(index)) return fileResponse(c, index, REVALIDATE);
      return c.html(
        '<!doctype html><meta charset="utf-8"><title>ORVA Salesman</title>' +
          '<p>Aplikasi web belum dibangun. Jalankan <code>npm start</code> atau <code>npm run build</code>.</p>',
        503,
      );
    }
    return c.text('Not found', 404);
  };
}
