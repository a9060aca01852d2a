// Builds the stock Ionic React login page (scripts/bench/stock) into one bundle, with Vite's
// defaults and none of the app's build settings.
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Builds into `outDir`; the app's public/ provides the logo. */
export async function buildStockApp(root, outDir) {
  process.env.NODE_ENV = 'production';
  await build({
    configFile: false,
    root: join(root, 'scripts', 'bench', 'stock'),
    publicDir: join(root, 'public'),
    logLevel: 'error',
    mode: 'production',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
}
