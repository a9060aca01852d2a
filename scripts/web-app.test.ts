/*
 * Generates the real service worker from the app's options over a small made-up build, then runs
 * it in a Node VM context with a hand-made worker scope. The setup captures the worker's fetch
 * listeners and reads the precache list out of its source. The tests then send fake requests
 * through those listeners and inspect that list. A last test ties the manifest's colours to the
 * default theme.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInContext, createContext } from 'node:vm';
import { generateSW } from 'workbox-build';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ACCENT } from '../src/app/theme/accents';
import { ACCENT_SCHEMES } from '../src/app/theme/accentSchemes.generated';
import { unpackScheme } from '../src/kit/theme/scheme';
import { BACKGROUND_COLOR, THEME_COLOR, webAppOptions } from './web-app.mjs';

// The service worker as the build generates it from these options, run on a small build of its
// own: which requests it answers, and what it keeps.
const ORIGIN = 'http://127.0.0.1:8080';
/**
 * Mixes the cases that the options tell apart. `index-CDgwLUXu.js` has eight characters after its
 * hyphen and counts as hashed, while `icon-192.png` has three and does not. The .br and .gz copies
 * are there to be left out.
 */
const FILES = [
  'index.html',
  'index.html.br',
  'start-early.js',
  'favicon.png',
  'assets/index-CDgwLUXu.js',
  'assets/index-CDgwLUXu.js.br',
  'assets/index-CDgwLUXu.js.gz',
  'assets/AppContent-ChoJRMCK.css',
  'assets/icon-192.png',
  'assets/logo-192.webp',
];

const options = webAppOptions();

interface FakeRequest {
  url: string;
  mode: string;
  method: string;
  destination: string;
  headers: Headers;
}
type FetchListener = (event: { request: FakeRequest; respondWith(r: Promise<Response>): void }) => void;

let dir: string;
let precached: { url: string; revision: string | null }[];
const fetchListeners: FetchListener[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orva-sw-'));
  for (const file of FILES) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), `/* ${file} */`);
  }
  // What vite-plugin-pwa adds to the options for a build.
  await generateSW({
    ...options.workbox,
    globDirectory: dir,
    swDest: join(dir, 'sw.js'),
    mode: 'production',
  });

  // A worker global scope with just what the generated code touches when it starts and routes.
  const scope: Record<string, unknown> = {
    location: new URL(`${ORIGIN}/sw.js`),
    registration: { scope: `${ORIGIN}/` },
    // Keeps fetch listeners only. Handlers for other events, such as install, are dropped, so no
    // cache is ever filled here.
    addEventListener: (type: string, listener: FetchListener) => {
      if (type === 'fetch') fetchListeners.push(listener);
    },
    // The generated worker loads its runtime by URL. The URL's path is looked up in the temporary
    // folder, and the code runs in the same context, so both scripts share their globals.
    importScripts: (...urls: string[]) => {
      for (const url of urls) runInContext(readFileSync(join(dir, new URL(url).pathname), 'utf8'), context);
    },
    URL,
    Request,
    Response,
    Headers,
    console,
  };
  // In a worker `self` is the global object, so what a script sets on `self` must be visible as a
  // global too.
  scope.self = scope;
  const context = createContext(scope);
  runInContext(readFileSync(join(dir, 'sw.js'), 'utf8'), context);
  // The worker's code runs once its runtime module has loaded (a promise chain).
  await vi.waitFor(() => expect(fetchListeners.length).toBeGreaterThan(0));

  const source = readFileSync(join(dir, 'sw.js'), 'utf8');
  // Matches entries as the minified worker writes them, such as {url:"index.html",revision:"…"}.
  // The second capture includes the quotes, so a revision string keeps them; the bare word null
  // becomes a real null.
  precached = [...source.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => ({
    url: m[1],
    revision: m[2] === 'null' ? null : m[2],
  }));
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Whether the worker answers the request itself (from what it keeps) rather than leaving it to the network. */
function answers(path: string, mode: 'navigate' | 'cors' = 'navigate', method = 'GET'): boolean {
  let answered = false;
  const request: FakeRequest = {
    url: new URL(path, ORIGIN).href,
    mode,
    method,
    destination: mode === 'navigate' ? 'document' : '',
    headers: new Headers(),
  };
  // A worker has to call respondWith while the event is being dispatched, so `answered` is final
  // once this loop ends.
  for (const listener of fetchListeners) {
    listener({
      request,
      respondWith: (r) => {
        answered = true;
        // Nothing stands behind the answer here (no cache storage): only that one was given counts.
        r.catch(() => {});
      },
    });
  }
  return answered;
}

describe('the service worker', () => {
  // `/api` alone is covered because the pattern accepts the end of the path as well as a slash.
  // The navigations matter most: without the deny list they would get the kept index.html. The
  // absolute address ignores ORIGIN and tests another host.
  it.each([
    ['/api/v1/mobile/me', 'cors'],
    ['/api/v1/mobile/me', 'navigate'],
    ['/api/v1/mobile/app/version?client=1.0.0&platform=android&_t=1', 'cors'],
    ['/api/v1/mobile/po/PO-1/settle', 'navigate'],
    ['/api', 'navigate'],
    ['/uploads/3f2a.jpg', 'navigate'],
    ['/uploads/3f2a.jpg', 'cors'],
    ['/downloads/salesman-1.4.0-12.apk', 'navigate'],
    ['/__test/reset', 'navigate'],
    ['https://server.example/api/v1/mobile/me', 'cors'],
  ] as const)('leaves %s (%s) to the network', (path, mode) => {
    expect(answers(path, mode)).toBe(false);
  });

  // `/po` is no kept file and gets index.html through the navigation fallback. So does `/apiary`,
  // since the API pattern needs a slash or the end right after `/api`.
  it.each([
    ['/', 'navigate'],
    ['/index.html', 'navigate'],
    ['/po', 'navigate'],
    ['/apiary', 'navigate'],
    ['/assets/index-CDgwLUXu.js', 'cors'],
    ['/start-early.js', 'cors'],
    ['/assets/icon-192.png', 'cors'],
  ] as const)('answers %s (%s) from what it keeps', (path, mode) => {
    expect(answers(path, mode)).toBe(true);
  });

  it('keeps the build files and index.html, none of their compressed copies', () => {
    expect(precached.map((e) => e.url).sort()).toEqual(FILES.filter((f) => !/\.(br|gz)$/.test(f)).sort());
  });

  it('fetches the hashed chunks once, and the files that keep their names whenever they change', () => {
    // A null revision means that the URL alone identifies the content, so the entry is not fetched
    // again while its name stays the same.
    const byUrl = new Map(precached.map((e) => [e.url, e.revision]));
    expect(byUrl.get('assets/index-CDgwLUXu.js')).toBeNull();
    expect(byUrl.get('assets/AppContent-ChoJRMCK.css')).toBeNull();
    for (const named of [
      'index.html',
      'start-early.js',
      'favicon.png',
      'assets/icon-192.png',
      'assets/logo-192.webp',
    ]) {
      // The quotes belong to the stored value, around a hash of 32 hex digits. The second argument
      // to expect names the file when the check fails.
      expect(byUrl.get(named), named).toMatch(/^"[0-9a-f]{32}"$/);
    }
  });
});

describe('the manifest', () => {
  it("opens the installed app in the default theme's colours", () => {
    // The colours in web-app.mjs are written by hand, so changing the default accent or its light
    // scheme means updating them too.
    const scheme = unpackScheme(ACCENT_SCHEMES[DEFAULT_ACCENT.key].light);
    expect([THEME_COLOR, BACKGROUND_COLOR]).toEqual([scheme.primary, scheme.background]);
  });
});
