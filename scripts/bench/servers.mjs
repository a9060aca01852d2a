// The servers the benchmark loads pages from: the demo back office (the app and its API) and a
// plain file server for the static comparison page.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
};

function listen(server) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server.address().port));
  });
}

/** Serves files from `dist`, with `extra` (path -> text) on top; `api` answers requests below /api/. */
export async function startFileServer(dist, extra = {}, api = null) {
  const root = normalize(dist + sep);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    if (api && path.startsWith('/api/')) return api(req, res, path);
    if (path in extra) {
      res.writeHead(200, { 'Content-Type': MIME['.html'], 'Cache-Control': 'no-cache' });
      return res.end(extra[path]);
    }
    let file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile())
      file = join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  const port = await listen(server);
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) };
}

async function waitFor(url, ms) {
  const until = Date.now() + ms;
  for (;;) {
    try {
      const r = await fetch(url, { headers: { Accept: 'text/html' } });
      if (r.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`no answer from ${url} within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function freePort() {
  const s = createServer();
  const port = await listen(s);
  await new Promise((r) => s.close(r));
  return port;
}

/** The policy a server without updates gives: the app opens straight away. */
function versionAnswer(_req, res, path) {
  if (path !== '/api/v1/mobile/app/version') {
    res.writeHead(404, { 'Content-Type': MIME['.json'] });
    return res.end(JSON.stringify({ ok: false, error: { code: 'NOT_FOUND', message: 'Not found' } }));
  }
  res.writeHead(200, { 'Content-Type': MIME['.json'], 'Cache-Control': 'no-store' });
  res.end(
    JSON.stringify({
      ok: true,
      data: {
        name: 'ORVA Salesman',
        latest: '1.0.0',
        build: 1,
        update_available: false,
        update_required: false,
        block: false,
      },
    }),
  );
}

/**
 * The demo back office on a fresh data folder (or on `data`, prepared before, which it removes when
 * closed), serving `dist`; where it is not in the tree, a file server that answers the version
 * request alone.
 */
export async function startAppServer(root, dist, { data: prepared } = {}) {
  const main = join(root, 'backoffice', 'src', 'main.ts');
  if (!existsSync(main)) {
    const s = await startFileServer(dist, {}, versionAnswer);
    return { ...s, kind: 'file server with a version answer' };
  }
  const data = prepared ?? mkdtempSync(join(tmpdir(), 'orva-bench-'));
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), main], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      BACKOFFICE_DATA: data,
      BACKOFFICE_DIST: dist,
      // The bench signs in many times a minute from one address; the login limits would refuse it.
      BACKOFFICE_LOGINS_PER_USER: '10000',
      BACKOFFICE_LOGINS_PER_ADDRESS: '10000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await Promise.race([
      waitFor(`${url}/`, 60_000),
      new Promise((_, reject) =>
        child.once('exit', (code) => reject(new Error(`back office exited (${code})`))),
      ),
    ]);
  } catch (e) {
    child.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
    throw e;
  }
  return {
    url,
    kind: 'demo back office',
    close: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(data, { recursive: true, force: true });
    },
  };
}
