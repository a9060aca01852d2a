// The installable web app: its manifest and the service worker that keeps the built files on the
// phone, so that the app starts without a network. Used by vite.config.ts.

/**
 * Addresses the worker never answers itself: the API (personal data, always fresh), the back
 * office's files (photos, packages) and its test routes all go to the server as they are.
 */
export const SERVER_PATHS = [/^\/api(\/|$)/, /^\/uploads\//, /^\/downloads\//, /^\/__test\//];

/** What the worker keeps: the build's own files, never their precompressed copies (the plugin adds the manifest). */
export const PRECACHED = ['**/*.{html,js,css,png,webp,svg,woff2}'];

/**
 * The names the build gives its chunks (name-<8 character hash>.ext): fetched once for good. Every
 * other file (index.html, the icons copied from public/) is fetched again when its content changes.
 */
export const HASHED = /^assets\/.+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** The default theme's colours (primary, background), in which the installed app opens. */
export const THEME_COLOR = '#8e4d2e';
export const BACKGROUND_COLOR = '#fff8f6';

/**
 * Options of vite-plugin-pwa. The page registers the worker itself (after its first screen, and
 * only in the browser), so the plugin injects nothing into index.html but the manifest link.
 */
export function webAppOptions() {
  return {
    injectRegister: false,
    // A new build waits until the app is closed: a running page keeps the files it started with.
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    // The globs below list them already (twice would be a conflict that stops the install).
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'ORVA Salesman',
      short_name: 'ORVA',
      description: 'ORVA Salesman: PO, pelanggan, retur, piutang dan pengiriman untuk salesman dan sopir.',
      lang: 'id',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      icons: [
        { src: '/assets/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/assets/icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/assets/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: PRECACHED,
      dontCacheBustURLsMatching: HASHED,
      // Every page address of the app gets the kept index.html; the server's own paths do not.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVER_PATHS,
      // Nothing is cached at run time: only the build's files, listed when it is made.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // The first worker takes the page that installed it; later ones wait (registerType above).
      clientsClaim: true,
      skipWaiting: false,
      navigationPreload: false,
      sourcemap: false,
    },
  };
}
