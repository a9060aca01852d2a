/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
import { ENGINE_FLOOR } from './scripts/engine-floor.mjs';
import { precompress, startMarkup } from './scripts/vite-plugins.mjs';
import { webAppOptions } from './scripts/web-app.mjs';
import pkg from './package.json' with { type: 'json' };

// Only named build variables reach the bundle.
const appVersion = process.env.ORVA_APP_VERSION ?? pkg.version;
const appBuild = process.env.ORVA_APP_BUILD ?? '1';
const serverUrl = process.env.ORVA_SERVER_URL ?? '';

export default defineConfig(({ mode }) => ({
  plugins: [react(), startMarkup(), VitePWA(webAppOptions()), precompress()],
  define: {
    __ORVA_APP_VERSION__: JSON.stringify(appVersion),
    __ORVA_APP_BUILD__: JSON.stringify(appBuild),
    __ORVA_SERVER_URL__: JSON.stringify(serverUrl),
  },
  // Pre-bundled up front: a dependency discovered mid-run reloads the browser tests and can load React twice.
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      '@ionic/react',
      '@ionic/core/components',
      '@ionic/core/components/ion-app.js',
      '@ionic/core/components/ion-button.js',
      '@ionic/core/components/ion-buttons.js',
      '@ionic/core/components/ion-content.js',
      '@ionic/core/components/ion-icon.js',
      '@ionic/core/components/ion-input.js',
      '@ionic/core/components/ion-progress-bar.js',
      '@ionic/core/components/ion-spinner.js',
      '@ionic/core/components/ion-alert.js',
      '@ionic/core/components/ion-modal.js',
      '@ionic/core/components/ion-toast.js',
      '@ionic/core/components/ion-select.js',
      '@ionic/core/components/ion-select-option.js',
      '@ionic/core/components/ion-header.js',
      '@ionic/core/components/ion-toolbar.js',
      '@ionic/core/components/ion-refresher.js',
      '@ionic/core/components/ion-refresher-content.js',
      'workbox-window',
      'ionicons/icons',
      '@material/material-color-utilities',
      // The native adapters, which the platform's browser test loads through the bridge switch.
      '@aparajita/capacitor-secure-storage',
      '@capacitor-community/file-opener',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/camera',
      '@capacitor/core',
      '@capacitor/file-transfer',
      '@capacitor/filesystem',
      '@capacitor/preferences',
    ],
  },
  build: {
    // The oldest engine the app supports: scripts and styles come out in what it understands.
    target: `chrome${ENGINE_FLOOR}`,
    sourcemap: mode !== 'production',
    // The app runs in Chromium only (the Android WebView), which preloads modules natively: the
    // polyfill would be dead weight in the entry chunk.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // Ionic's packages declare no side-effect information, so every component of the kit would
        // ship. Their component modules only define elements when a wrapper asks for them, which
        // lets the unused ones go.
        moduleSideEffects: (id: string) =>
          !/node_modules\/(@ionic\/(core\/components|react\/dist)|ionicons\/(icons|components))\//.test(id),
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'backoffice/**/*.test.ts',
            'scripts/**/*.test.ts',
            'eslint-rules/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.ts', '**/*.browser.test.tsx', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          // `expect.element` and `expect.poll` wait this long for their condition: the machine that
          // runs the whole suite at once is slower than one test alone.
          expect: { poll: { timeout: 5000 } },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromiumLazy(), args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
}));

function findChromiumLazy(): string | undefined {
  // Building the app must not need a browser; only the browser tests do.
  try {
    return findChromium();
  } catch {
    return undefined;
  }
}
