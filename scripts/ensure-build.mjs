// Builds the web app (vite build into dist/) when the build is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json'];

function newestMtime(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const entry of readdirSync(path)) max = Math.max(max, newestMtime(join(path, entry)));
  return max;
}

export function buildIsStale() {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.map((p) => join(root, p)).some((p) => existsSync(p) && newestMtime(p) > builtAt);
}

/** Runs vite build when needed; exits the process when the build fails. */
export function ensureBuilt() {
  if (!existsSync(join(root, 'node_modules', 'vite'))) {
    console.error('Dependensi belum terpasang: jalankan dulu `npm install`.');
    process.exit(1);
  }
  if (!buildIsStale()) return;
  console.log('Membangun aplikasi web (vite build)…');
  const status = runViteBuild();
  if (status !== 0) {
    console.error('Build aplikasi web gagal.');
    process.exit(status);
  }
}

/**
 * Runs `vite build` (into dist/ unless `outDir` is given, with the build variables of `env` over
 * this process's) in this Node; yields its exit status.
 * Always a production build: vite takes NODE_ENV from the environment, and any other value
 * (npm test sets "test") would ship React's development bundle.
 */
export function runViteBuild({ stdio = 'inherit', outDir, env: extra = {} } = {}) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', '--mode', 'production'];
  // A build into a folder of its own (the tests') cannot clash with another: vite's one-build lock is
  // for builds into dist/.
  if (outDir) args.push('--outDir', outDir, '--emptyOutDir', '--bypass-lock');
  const env = { ...process.env, ...extra, NODE_ENV: 'production' };
  return spawnSync(process.execPath, args, { cwd: root, stdio, env }).status ?? 1;
}

/** Starts the back office in this Node (tsx loader), forwarding stop signals; resolves with its exit code. */
export function spawnBackoffice(spawn, env) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'backoffice', 'src', 'main.ts')], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(sig, () => {
      if (child.exitCode === null) child.kill(sig);
    });
  }
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 0 : 1))));
}
