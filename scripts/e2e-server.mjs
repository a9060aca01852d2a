// The back office for the end-to-end journeys: a fresh temporary data folder every run, the test
// routes switched on, the given PORT, serving the built app from dist/.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureBuilt, root, spawnBackoffice } from './ensure-build.mjs';

ensureBuilt();
const dataDir = mkdtempSync(join(tmpdir(), 'orva-e2e-'));
const env = {
  ...process.env,
  PORT: process.env.PORT ?? '8391',
  BACKOFFICE_DATA: dataDir,
  BACKOFFICE_TEST_ROUTES: '1',
  BACKOFFICE_DIST: join(root, 'dist'),
};
const code = await spawnBackoffice(spawn, env);
rmSync(dataDir, { recursive: true, force: true });
process.exitCode = code;
