/*
 * Tells the app whether a newer version exists and how strongly to push it, and serves generated
 * packages for download. The version route reads its policy from settings on each request and,
 * when no package address is set, builds one that the download route answers. The two share the
 * file name format and the package size, so a change to either must be made on both sides.
 */
import type { Hono } from 'hono';
import { ok } from '../../http.js';
import { seededRandom } from '../../seed/helpers.js';
import type { AppEnv, ModuleDeps } from '../../types.js';

/**
 * Admits only digits and dots in the variable parts, so the name can go into the
 * Content-Disposition header without escaping.
 */
const APK_NAME = /^salesman-(\d{1,3}\.\d{1,3}\.\d{1,3})-(\d{1,6})\.apk$/;
const DEMO_APK_BYTES = 350 * 1024;

/** A stand-in package: fixed bytes per name, so a download can be resumed and its size announced. */
export function demoApk(name: string): Buffer<ArrayBuffer> {
  const bytes = Buffer.alloc(DEMO_APK_BYTES);
  const random = seededRandom(name);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(random() * 256);
  // Overwrites the first four random bytes with the signature of a ZIP file, the container format
  // of an APK; latin1 writes one byte per character.
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  return bytes;
}

/**
 * Reads one to nine digits as a number; missing, signed or mixed text such as "12a" gives 0, which
 * callers treat as not given.
 */
function wholeNumber(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^\d{1,9}$/.test(t) ? Number(t) : 0;
}

/** "1.2.0" before "1.10.0"; an unreadable version counts as older. */
export function olderVersion(client: string, latest: string): boolean {
  const parse = (v: string) => (/^\d+(\.\d+)*$/.test(v) ? v.split('.').map(Number) : null);
  const a = parse(client);
  const b = parse(latest);
  // Checked before the client's version, so an unreadable latest version never prompts an update.
  if (!b) return false;
  if (!a) return true;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // A missing part counts as 0, so "1.2" and "1.2.0" are equal.
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

export function versionRoutes(api: Hono<AppEnv>, deps: ModuleDeps): void {
  api.get('/app/version', (c) => {
    const latest = deps.setting('version_latest') || '1.0.0';
    const latestBuild = wholeNumber(deps.setting('version_build'));
    const mode = deps.setting('version_mode');
    // The query parameter wins over the header; without either the build is 0 and the version text
    // decides.
    const clientBuild = wholeNumber(c.req.query('build') ?? c.req.header('X-App-Build'));
    const clientVersion = (c.req.query('client') ?? c.req.header('X-App-Version') ?? '').trim();
    // The build decides; a client that sends no build is compared by its version text.
    const newer = clientBuild > 0 ? clientBuild < latestBuild : olderVersion(clientVersion, latest);
    // The modes build on each other: 'offered' sets only available, 'required' adds required,
    // 'blocked' sets all three. Any other mode leaves them false, even for an old client.
    const available = newer && (mode === 'offered' || mode === 'required' || mode === 'blocked');
    const required = newer && (mode === 'required' || mode === 'blocked');
    const block = newer && mode === 'blocked';

    let apkUrl = deps.setting('apk_url');
    let apkSize = wholeNumber(deps.setting('apk_size'));
    if (!apkUrl && /^\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(latest)) {
      apkUrl = deps.absoluteUrl(`/downloads/salesman-${latest}-${latestBuild}.apk`);
      if (!apkSize) apkSize = DEMO_APK_BYTES;
    }
    c.header('Cache-Control', 'no-store');
    return ok(c, {
      name: 'ORVA Salesman',
      latest,
      build: latestBuild,
      min: deps.setting('version_min') || (required ? latest : '1.0.0'),
      update_available: available,
      update_required: required,
      block,
      apk_url: apkUrl,
      apk_size: apkSize,
      pwa_url: deps.setting('pwa_url'),
      notes: deps.setting('notes'),
    });
  });
}

/** The stand-in package downloads, outside the API. */
export function downloadRoutes(app: Hono): void {
  // Lives as long as the registered route, so repeated downloads of a name reuse its bytes.
  const cache = new Map<string, Buffer<ArrayBuffer>>();
  app.get('/downloads/:file', (c) => {
    const file = c.req.param('file');
    if (!APK_NAME.test(file)) return c.text('Not found', 404);
    let body = cache.get(file);
    if (!body) {
      body = demoApk(file);
      // Empties the whole cache rather than tracking use; at most nine packages of 358400 bytes
      // are held at once.
      if (cache.size > 8) cache.clear();
      cache.set(file, body);
    }
    return c.body(body, 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(body.length),
      'Content-Disposition': `attachment; filename="${file}"`,
      'Cache-Control': 'no-store',
    });
  });
}
