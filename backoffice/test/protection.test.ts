/*
 * Drives a running back office over HTTP and checks what it turns away and what it puts in its
 * headers and links. The body, search and header suites share one server and the signed-in sales1,
 * while the app page suite starts a server of its own, since it needs its own page directory and
 * public address. Requests that need a forged header or an oversized stream go through rawRequest,
 * whose result also tells how much was sent, so the body tests can tell an early refusal from one
 * given after reading everything.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jpegBytes, type Json, rawRequest, sharedServer, startServer, type TestServer } from './server.js';

const s = sharedServer();
const sales1 = s.user('sales1');

const API = '/api/v1/mobile';
const MB = 1024 * 1024;

describe('bodies', () => {
  // Offers 40 MB of spaces as 640 pieces of 64 KB and passes no Content-Length, so the size cannot
  // be known up front. Spaces are legal before a JSON value, so a parser finds no syntax error to
  // stop at. The case's headers are spread last, which lets a case blank X-App-Id.
  const endless = (path: string, headers: Record<string, string>) =>
    rawRequest(s.origin, {
      method: 'POST',
      path: API + path,
      headers: { 'X-App-Id': 'SALESMAN', 'Content-Type': 'application/json', ...headers },
      chunk: new Uint8Array(64 * 1024).fill(0x20),
      total: 40 * MB,
    });

  // The first case lacks a token as well, yet expects 403: the app id has to be checked before the
  // token.
  it.each([
    ['no app id', { 'X-App-Id': '' }, 403, 'APP_MISMATCH'],
    ['no token', {}, 401, 'UNAUTHORIZED'],
    ['a wrong token', { Authorization: 'Bearer nope' }, 401, 'TOKEN_INVALID'],
  ])('a chunked body with %s is refused before it is read', async (_what, headers, status, code) => {
    const r = await endless('/po', headers);
    expect(r.status).toBe(status);
    expect(r.body.error.code).toBe(code);
    // The bound is far above the 1 MB limit because bytes already in socket buffers count as sent
    // even if the server did not read them. It still proves the stream stopped well short of 40
    // MB.
    expect(r.sent).toBeLessThan(12 * MB);
  });

  it('an Idempotency-Key does not lift the limit: the repeat check reads no more than the handler', async () => {
    const r = await endless('/po', {
      Authorization: `Bearer ${sales1.tokens.access}`,
      'Idempotency-Key': 'k-big-1',
    });
    expect(r.status).toBe(413);
    expect(r.body.error.code).toBe('PAYLOAD_TOO_LARGE');
    expect(r.sent).toBeLessThan(12 * MB);
  });

  it('a chunked JSON body is cut at 1 MB with 413, even for a signed-in user', async () => {
    const r = await endless('/po', { Authorization: `Bearer ${sales1.tokens.access}` });
    expect(r.status).toBe(413);
    expect(r.body.error).toEqual({ code: 'PAYLOAD_TOO_LARGE', message: 'Ukuran kiriman terlalu besar' });
    expect(r.sent).toBeLessThan(12 * MB);
  });

  it('a declared length over the limit is refused before any byte is read', async () => {
    // Announces 2 MB and passes no chunk, so the 413 has to come from the header alone.
    const r = await rawRequest(s.origin, {
      method: 'POST',
      path: `${API}/auth/login`,
      headers: {
        'X-App-Id': 'SALESMAN',
        'Content-Type': 'application/json',
        'Content-Length': String(2 * MB),
      },
    });
    expect(r.status).toBe(413);
    expect(r.body.error.code).toBe('PAYLOAD_TOO_LARGE');
  });

  it('a JSON body just under 1 MB is read; a form only the upload routes take beyond it', async () => {
    // The remaining fields take 63 bytes as compact JSON, so with MB - 200 filler characters the
    // body ends 137 bytes under the limit.
    const padded = { kd_pelanggan: 'DVN-0003', outlet: 'DVN', lines: [], note: 'x'.repeat(MB - 200) };
    const under = await sales1.post('/po', padded);
    // Complaining about the empty lines shows the body was parsed; a size refusal would carry
    // another code.
    expect(under.body.error).toEqual({ code: 'VALIDATION', message: 'Tambah minimal 1 detail produk' });

    const big = jpegBytes(3 * MB);
    const photo = await sales1.upload('/me/photo', {}, { foto: { bytes: big } });
    expect(photo.body.ok).toBe(true);
    // Same 3 MB form on another path: the larger allowance belongs to the route, not to the
    // multipart content type.
    const elsewhere = await sales1.upload('/po', {}, { foto: { bytes: big } });
    expect(elsewhere.status).toBe(413);
    expect(elsewhere.body.error.code).toBe('PAYLOAD_TOO_LARGE');
  });

  it('a form beyond the upload limit is cut with 413', async () => {
    // The filler is a run of the letter A, in which the boundary xyz does not occur, so no form
    // part begins and size has to end the request.
    const r = await rawRequest(s.origin, {
      method: 'POST',
      path: `${API}/me/photo`,
      headers: {
        'X-App-Id': 'SALESMAN',
        Authorization: `Bearer ${sales1.tokens.access}`,
        'Content-Type': 'multipart/form-data; boundary=xyz',
      },
      chunk: new Uint8Array(256 * 1024).fill(0x41),
      total: 80 * MB,
    });
    expect(r.status).toBe(413);
    expect(r.body.error.code).toBe('PAYLOAD_TOO_LARGE');
    expect(r.sent).toBeLessThan(40 * MB);
  });
});

describe('searches', () => {
  const searches = [
    '/customers',
    '/products',
    '/po',
    '/ar/invoices',
    '/delivery',
    '/retur/produk',
    '/salesman',
    '/stock/fg',
  ];

  // U+007F and U+0085 lie above the space character, so a check for codes below 0x20 alone would
  // let them through.
  it.each(['\u0000zzzz', 'zz\u0001zz', 'abc\u007f', 'a\tb', '\u0085'])(
    'a query with a control character (%j) is refused everywhere',
    async (q) => {
      for (const path of searches) {
        const r = await sales1.get(path, { q });
        // The path is part of the compared value so that a failure names the search that caused
        // it.
        expect([path, r.status, r.body.error?.code]).toEqual([path, 400, 'VALIDATION']);
      }
    },
  );

  it('a plain query still matches literally', async () => {
    for (const path of searches) expect((await sales1.get(path, { q: 'zzzz' })).body.data).toEqual([]);
    // One hit here shows that the empty lists above come from matching, not from searches that
    // find nothing.
    expect((await sales1.get('/customers', { q: 'Sumber Rejeki' })).body.data).toHaveLength(1);
  });
});

describe('headers', () => {
  // An unknown path and a missing token are included because error answers need the same headers
  // as successful ones. The flag has no effect on the POST case, which sends no token either way.
  it.each([
    ['GET', '/me', true],
    ['POST', '/auth/login', false],
    ['GET', '/nowhere', true],
    ['GET', '/po', false],
  ])('the API answer to %s %s is never stored and never sniffed', async (method, path, signed) => {
    const r =
      method === 'POST'
        ? await s.call('POST', path, { username: 'sales1', password: 'demo123' })
        : await s.call(method, path, undefined, signed ? { token: sales1.tokens.access } : {});
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('the package link points at the public address, whatever Host the caller sends', async () => {
    // Build 7 is newer than the build 1 asked about below, and version and build together form the
    // file name: 1.2.0 and 7 give salesman-1.2.0-7.apk.
    await s.fetch('/__test/settings', {
      method: 'POST',
      body: JSON.stringify({ version_latest: '1.2.0', version_build: '7', version_mode: 'offered' }),
    });
    const r = await rawRequest(s.origin, {
      method: 'GET',
      path: `${API}/app/version?build=1`,
      headers: { 'X-App-Id': 'SALESMAN', Host: 'evil.example', 'X-Forwarded-Host': 'evil.example' },
    });
    expect(r.body.data.apk_url).toBe(`${s.origin}/downloads/salesman-1.2.0-7.apk`);
    const me = await rawRequest(s.origin, {
      method: 'POST',
      path: `${API}/me/photo`,
      headers: {
        'X-App-Id': 'SALESMAN',
        Host: 'evil.example',
        Authorization: `Bearer ${sales1.tokens.access}`,
      },
    });
    expect(JSON.stringify(me.body)).not.toContain('evil.example');
  });
});

describe('the app page', () => {
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'orva-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><title>ORVA</title><script type="module" src="/assets/app-1a2b3c4d.js"></script>',
    );
    writeFileSync(join(dist, 'assets', 'app-1a2b3c4d.js'), 'console.log(1)');
    // The public address differs from the one the server listens on, so a link or policy built
    // from the wrong one fails the tests.
    server = await startServer({ distDir: dist, publicUrl: 'https://orva.example:8443' });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // No file exists for /po/baru in the directory, so a 200 means the page itself answers for the
  // app's own routes.
  it.each(['/', '/po/baru'])('%s carries a policy that fits the app and may not be framed', async (path) => {
    const r = await server.fetch(path, { headers: { Accept: 'text/html' } });
    expect(r.status).toBe(200);
    const csp = r.headers.get('content-security-policy') ?? '';
    // Turns "img-src 'self' data:" into the key img-src with the list 'self', data:. The lists are
    // compared exactly, so an added source fails too. A missing header becomes an empty text and
    // fails at default-src.
    const directives = Object.fromEntries(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    ) as Record<string, string[]>;
    expect(directives['default-src']).toEqual(["'self'"]);
    expect(directives['script-src']).toEqual(["'self'"]);
    // Photo links use the public address, which 'self' does not cover when the page is opened
    // under another origin.
    expect(directives['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://orva.example:8443']);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('hashed assets live long, the page is checked every time', async () => {
    const asset = await server.fetch('/assets/app-1a2b3c4d.js');
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect(asset.headers.get('cache-control')).toContain('max-age=31536000');
    const page = await server.fetch('/');
    // no-cache permits storing but demands revalidation. The page names the hashed script, so a
    // stale page would keep asking for an old one.
    expect(page.headers.get('cache-control')).toBe('no-cache');
  });

  it('photo links in answers use the public address', async () => {
    const client = await server.as('sales1');
    const r = await client.upload('/me/photo', {}, { foto: { bytes: jpegBytes() } });
    expect(r.body.data.foto_url as Json).toMatch(
      /^https:\/\/orva\.example:8443\/uploads\/[0-9a-f-]{36}\.jpg$/,
    );
  });
});
