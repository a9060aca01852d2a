// One demo back office per Playwright worker: its own port and its own data folder, so the journeys
// of different workers never share a database.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root as ROOT } from '../scripts/ensure-build.mjs';

const START_TIMEOUT_MS = 60_000;

/** The first port of the journeys' range; worker N takes the Nth port after it. */
export const BASE_PORT = Number(process.env.E2E_PORT ?? 8391);

export interface WorkerServer {
  readonly url: string;
  stop(): Promise<void>;
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen({ port, host: '0.0.0.0', exclusive: true }, () => probe.close(() => done(true)));
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

/** Resolves once the server answers at `url`, rejects when the process ends or time runs out. */
async function answering(url: string, child: ChildProcess, output: () => string): Promise<void> {
  let ended = false;
  child.once('exit', () => (ended = true));
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!ended && Date.now() < deadline) {
    const ok = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    // Not yet listening: ask again soon.
    await new Promise<void>((r) => setTimeout(r, 100));
  }
  throw new Error(
    `${ended ? 'The back office ended' : 'The back office did not answer'} before it served ${url}:\n${output()}`,
  );
}

/**
 * Starts the back office with the test routes on a fresh data folder, serving the built app (or the
 * build in `distDir`, on the worker's port `portOffset` further up).
 */
export async function startWorkerServer(
  parallelIndex: number,
  { distDir = join(ROOT, 'dist'), portOffset = 0 }: { distDir?: string; portOffset?: number } = {},
): Promise<WorkerServer> {
  const port = BASE_PORT + portOffset + parallelIndex;
  if (!(await portIsFree(port))) {
    throw new Error(
      `Port ${port} for journey worker ${parallelIndex} is taken; set E2E_PORT to a free range.`,
    );
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'orva-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'backoffice', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      BACKOFFICE_DATA: dataDir,
      BACKOFFICE_TEST_ROUTES: '1',
      BACKOFFICE_DIST: distDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr!.on('data', (chunk: Buffer) => {
    output += chunk;
    process.stderr.write(chunk);
  });
  // A worker that dies must not leave its server behind.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const stop = async () => {
    process.off('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${port}`;
  try {
    await answering(`${url}/`, child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}
