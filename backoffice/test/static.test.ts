/*
 * Builds a small dist folder on disk, starts a real server on it and checks the headers and text
 * that come back over HTTP. The folder mixes files with .br and .gz copies, files without them,
 * names with and without a build hash, and the installable app's files. The tests share that one
 * server and only read from it, so their order does not matter. The parsing of Accept-Encoding is
 * also tested directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings } from '../src/static.js';
import { startServer, type TestServer } from './server.js';

// The built web app as the back office serves it, from a small build of its own.
const SCRIPT = `console.log(${JSON.stringify('ORVA '.repeat(400))});`;
/**
 * The repeated text makes the page long enough for its compressed copies to be clearly smaller.
 */
const INDEX = `<!doctype html><title>ORVA</title>${'<!-- build -->'.repeat(100)}`;

let s: TestServer;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orva-dist-'));
  mkdirSync(join(dist, 'assets'));
  // Writes a file and, unless copies is false, its two compressed copies beside it under the same
  // name plus .br or .gz.
  const write = (name: string, text: string, copies = true) => {
    writeFileSync(join(dist, name), text);
    if (!copies) return;
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${name}.gz`), gzipSync(text));
  };
  write('index.html', INDEX);
  write('assets/AppContent-CTI0ONun.js', SCRIPT);
  write('assets/small-Ab_Cd-12.js', 'console.log(1)', false);
  writeFileSync(join(dist, 'assets', 'icon-192.png'), Buffer.from([137, 80, 78, 71]));
  // The installable app's files, named as the build names them.
  write('manifest.webmanifest', '{"name":"ORVA Salesman","start_url":"/"}', false);
  write('sw.js', 'importScripts("./workbox-9c191d2f.js");', false);
  write('workbox-9c191d2f.js', SCRIPT);
  // A given distDir replaces the startServer default, which points at a folder that is never made.
  s = await startServer({ distDir: dist });
});
afterAll(async () => {
  // The server stops before its folder goes, so no request can meet half-deleted files.
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * An empty encoding would still be sent as a header, while an empty accept is left out.
 */
const get = (path: string, encoding?: string, accept?: string) =>
  s.fetch(path, {
    headers: {
      ...(encoding === undefined ? {} : { 'Accept-Encoding': encoding }),
      ...(accept ? { Accept: accept } : {}),
    },
  });

describe('compression', () => {
  // Brotli wins whenever it is acceptable, a wildcard included, and q=0 rules a coding out: "gzip,
  // deflate, br;q=0" leaves gzip. Null means no Content-Encoding header, so the plain file went
  // out.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5, br;q=1.0', 'br'],
    ['deflate', null],
    ['identity', null],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', null],
  ])('Accept-Encoding %j gets %s', async (header, encoding) => {
    for (const path of ['/assets/AppContent-CTI0ONun.js', '/']) {
      const r = await get(path, header);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-encoding')).toBe(encoding);
      // Expected on the plain answer too: without it a shared cache could hand a compressed copy
      // to a client that cannot read it.
      expect(r.headers.get('vary')).toBe('Accept-Encoding');
      // fetch decodes what it is sent: the text is the file's either way.
      expect(await r.text()).toBe(path === '/' ? INDEX : SCRIPT);
    }
  });

  it('sends a file without copies as it is', async () => {
    const r = await get('/assets/small-Ab_Cd-12.js', 'br, gzip');
    expect(r.headers.get('content-encoding')).toBeNull();
    expect(r.headers.get('content-type')).toContain('javascript');
    expect(await r.text()).toBe('console.log(1)');
  });

  it('never serves the copies under their own names as the file', async () => {
    // A Content-Encoding here would make the client unpack the copy and take it for the script
    // itself.
    const r = await get('/assets/AppContent-CTI0ONun.js.br', 'br');
    expect(r.headers.get('content-encoding')).toBeNull();
  });

  // Coding names and the q parameter are read in any letter case, codings other than br and gzip
  // are dropped, and a weight that is zero or no number counts as a refusal.
  it.each([
    [undefined, new Set()],
    ['gzip, deflate, br, zstd', new Set(['br', 'gzip'])],
    ['BR;Q=0.1', new Set(['br'])],
    ['gzip;q=0.000', new Set()],
    ['gzip;q=abc', new Set()],
  ])('reads %j as %j', (header, want) => {
    expect(acceptedEncodings(header)).toEqual(want);
  });
});

describe('cache life', () => {
  // Only hashed names under assets/ are kept for a year (365 × 24 × 3600 = 31536000 seconds). A
  // hash may itself hold "_" and "-", as in small-Ab_Cd-12.js, yet the hyphen in icon-192.png must
  // not pass for one.
  it.each([
    ['/assets/AppContent-CTI0ONun.js', 'public, max-age=31536000, immutable'],
    ['/assets/small-Ab_Cd-12.js', 'public, max-age=31536000, immutable'],
    // Copied from public/ under its own name: a new build may change it.
    ['/assets/icon-192.png', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('%s: %s', async (path, cacheControl) => {
    const r = await get(path, 'br');
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe(cacheControl);
  });

  it('a page route gets the app, revalidated', async () => {
    // No such file exists in dist; the path gets index.html, compressed like the page itself.
    const r = await get('/po/detail', 'gzip', 'text/html');
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(r.headers.get('cache-control')).toBe('no-cache');
    expect(r.headers.get('content-encoding')).toBe('gzip');
    expect(await r.text()).toBe(INDEX);
  });
});

describe('the installable app', () => {
  // The workbox file has a hash in its name but lies outside assets/, so it is revalidated like
  // the other two.
  it.each([
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/workbox-9c191d2f.js', 'text/javascript; charset=utf-8'],
  ])('%s is %s, revalidated on every load', async (path, type) => {
    const r = await get(path, 'br');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    // A worker kept by a cache would hold a phone on an old build.
    expect(r.headers.get('cache-control')).toBe('no-cache');
  });
});
