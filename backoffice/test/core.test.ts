/*
 * Checks what belongs to the server as a whole: database durability, error envelopes, static files
 * and CORS, the version policy and the test routes. One server, started on a temporary web folder
 * and with an extra module whose route throws, is shared by the cases; the last case starts its
 * own with the test routes off. Settings posted to /__test/settings stay in the shared server
 * until they are overwritten or reset, so the version policy cases first post the values they
 * depend on.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { modules } from '../src/modules/index.js';
import type { BackofficeModule } from '../src/types.js';
import { startServer, type TestServer } from './server.js';

/**
 * Gives the tests a route that throws, so that the path for unexpected errors is reached by a real
 * request.
 */
const boom: BackofficeModule = {
  name: 'boom',
  schema: '',
  seed() {},
  routes(api) {
    api.get('/boom', () => {
      throw new Error('secret detail that must not reach the client');
    });
  },
};

let s: TestServer;
let dist: string;
// The page and the asset are written before the server starts, so the static file cases need no
// built web app.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orva-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>ORVA</title>');
  writeFileSync(join(dist, 'assets', 'app-1.js'), 'console.log(1)');
  s = await startServer({ distDir: dist }, { modules: [...modules, boom] });
});
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the database', () => {
  it('commits every change to the disk before it is answered', () => {
    const db = s.backoffice.db;
    // In WAL mode, FULL syncs the log at each commit; with NORMAL the latest commits could be lost
    // in a power cut.
    expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })]).toEqual(
      [
        'wal',
        2, // FULL
      ],
    );
  });
});

describe('envelopes', () => {
  it('unknown API path is a 404 envelope, not a page', async () => {
    const t = await s.login('sales1');
    const r = await s.call('GET', '/tidak-ada', undefined, { token: t.access });
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ ok: false, error: { code: 'NOT_FOUND', message: 'Endpoint tidak ditemukan' } });
    // This path lies outside /api/v1/mobile and asks for HTML as a browser would, yet it must get
    // the JSON envelope and not index.html.
    const outside = await s.fetch('/api/v2/apa', {
      headers: { Accept: 'text/html', 'X-App-Id': 'SALESMAN' },
    });
    expect(outside.status).toBe(404);
    expect(await outside.json()).toMatchObject({ ok: false, error: { code: 'NOT_FOUND' } });
  });

  it('an unexpected error is a SERVER_ERROR envelope without its details', async () => {
    const t = await s.login('sales1');
    // Keeps the expected error out of the test output and records it: it must be logged once, with
    // no access token in the first argument.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = await s.call('GET', '/boom', undefined, { token: t.access });
    expect(logged).toHaveBeenCalledOnce();
    expect(String(logged.mock.calls[0][0])).not.toContain(t.access);
    logged.mockRestore();
    expect(r.status).toBe(500);
    expect(r.body).toEqual({
      ok: false,
      error: { code: 'SERVER_ERROR', message: 'Terjadi kesalahan pada server' },
    });
  });

  // The first body is broken JSON. The others parse, but to an array, a string and null, and are
  // refused alike because the body has to be an object.
  it.each(['{"kd_pelanggan":', '[1,2]', '"text"', 'null'])(
    'body %s is refused as BAD_REQUEST',
    async (raw) => {
      const t = await s.login('sales1');
      const r = await s.call('POST', '/customers', undefined, { token: t.access, raw });
      expect(r.status).toBe(400);
      expect(r.body.error).toEqual({ code: 'BAD_REQUEST', message: 'Body JSON tidak valid' });
    },
  );
});

describe('web app and CORS', () => {
  it('serves the app at / and for page routes, assets as files', async () => {
    expect(await (await s.fetch('/')).text()).toContain('<title>ORVA</title>');
    const page = await s.fetch('/po/detail', { headers: { Accept: 'text/html' } });
    expect(page.headers.get('content-type')).toContain('text/html');
    const asset = await s.fetch('/assets/app-1.js');
    expect(asset.headers.get('content-type')).toContain('javascript');
    // A missing asset must not fall back to the page, or a browser would receive HTML where it
    // wants a script.
    expect((await s.fetch('/assets/missing.js')).status).toBe(404);
    // With %2f the URL parser sees one segment and leaves the dots alone, so the path reaches the
    // server unresolved.
    expect((await s.fetch('/..%2f..%2fetc%2fpasswd')).status).toBe(404);
  });

  // The scheme is part of an origin: localhost is allowed over https and refused over http.
  it.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://localhost', false],
    ['https://evil.example', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    const r = await s.fetch('/api/v1/mobile/auth/login', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

describe('version policy', () => {
  // An empty build leaves the parameter out of the query, so the server has only the version text
  // to compare.
  const version = (build: string, client = '1.0.0') =>
    s.call('GET', '/app/version', undefined, {
      query: build
        ? { client, build, platform: 'android', _t: '1' }
        : { client, platform: 'android', _t: '1' },
    });

  // The three flags are update_available, update_required and block, judged against build 2. Build
  // 1 is behind, so 'required' gives true, true, false. Build 5 is not behind and gets three times
  // false even under 'blocked'. The last row sends no build, so 1.0.0 against 1.1.0 decides.
  it.each([
    ['none', '1', [false, false, false]],
    ['offered', '1', [true, false, false]],
    ['offered', '2', [false, false, false]],
    ['required', '1', [true, true, false]],
    ['blocked', '1', [true, true, true]],
    ['blocked', '5', [false, false, false]],
    ['offered', '', [true, false, false]],
  ] as const)('mode %s for client build %s', async (mode, build, [available, required, block]) => {
    await s.fetch('/__test/settings', {
      method: 'POST',
      body: JSON.stringify({ version_latest: '1.1.0', version_build: '2', version_mode: mode }),
    });
    const r = await version(build);
    expect(r.body.data).toMatchObject({
      latest: '1.1.0',
      build: 2,
      update_available: available,
      update_required: required,
      block,
      name: 'ORVA Salesman',
    });
  });

  it('offers this server’s package, downloadable with its length', async () => {
    await s.reset();
    await s.fetch('/__test/settings', {
      method: 'POST',
      body: JSON.stringify({ version_latest: '1.2.0', version_build: '7', version_mode: 'offered' }),
    });
    const info = (await version('1')).body.data;
    // The file name is made from the version and build settings, here 1.2.0 and 7.
    expect(info.apk_url).toBe(`${s.origin}/downloads/salesman-1.2.0-7.apk`);
    const apk = await fetch(info.apk_url);
    const bytes = new Uint8Array(await apk.arrayBuffer());
    expect(apk.headers.get('content-length')).toBe(String(info.apk_size));
    expect(bytes.length).toBe(info.apk_size);
    for (const bad of [
      '/downloads/salesman-1.2.0-7.apk.exe',
      '/downloads/..%2F..%2Fpackage.json',
      '/downloads/x.apk',
    ]) {
      expect((await s.fetch(bad)).status).toBe(404);
    }
  });

  it('without a build, compares the version text', async () => {
    await s.fetch('/__test/settings', {
      method: 'POST',
      body: JSON.stringify({ version_latest: '1.10.0', version_build: '20', version_mode: 'required' }),
    });
    // The parts are compared as numbers: 9 is below 10, so 1.9.3 is behind 1.10.0, although as
    // text it would sort after it.
    expect((await version('', '1.9.3')).body.data.update_required).toBe(true);
    expect((await version('', '1.10.0')).body.data.update_required).toBe(false);
  });

  it('needs the app id but no login', async () => {
    const r = await s.call('GET', '/app/version', undefined, { headers: { 'X-App-Id': 'OTHER' } });
    expect(r.body.error.code).toBe('APP_MISMATCH');
  });
});

describe('test routes', () => {
  it('reset brings back deleted data and default settings', async () => {
    // Empties a table and changes a setting, so that the reset has both kinds of state to restore.
    s.backoffice.db.prepare('DELETE FROM po_lines').run();
    await s.fetch('/__test/settings', { method: 'POST', body: JSON.stringify({ version_mode: 'blocked' }) });
    await s.reset();
    expect(
      (s.backoffice.db.prepare('SELECT COUNT(*) AS n FROM po_lines').get() as { n: number }).n,
    ).toBeGreaterThan(0);
    expect(s.backoffice.deps.setting('version_mode')).toBe('none');
  });

  it('settings refuses odd keys and values', async () => {
    // A key with a space, a value that is an object, and a body that is not JSON.
    for (const body of ['{"bad key":"1"}', '{"notes":{"a":1}}', 'nope']) {
      const r = await s.fetch('/__test/settings', { method: 'POST', body });
      expect(r.status).toBe(400);
    }
  });

  it('are absent without the test setting', async () => {
    // The shared server has the test routes on, so this case needs its own, closed even when the
    // expectation fails.
    const plain = await startServer({ testRoutes: false });
    try {
      expect((await plain.fetch('/__test/reset', { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
