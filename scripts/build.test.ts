/*
 * Runs real builds with NODE_ENV set to values other than production, then reads the emitted
 * JavaScript to see which React went in. Each case builds into its own temporary folder, and the
 * shared `out` lets afterEach remove it even when an assertion fails.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runViteBuild } from './ensure-build.mjs';

let out: string | undefined;
afterEach(() => {
  vi.unstubAllEnvs();
  if (out) rmSync(out, { recursive: true, force: true });
});

describe('the build of npm start, the journeys and the bench', () => {
  it.each(['test', 'development'])(
    'ships React for production with NODE_ENV=%s around it',
    (nodeEnv) => {
      vi.stubEnv('NODE_ENV', nodeEnv);
      out = mkdtempSync(join(tmpdir(), 'orva-build-'));
      expect(runViteBuild({ outDir: out, stdio: 'ignore' })).toBe(0);
      const assets = join(out, 'assets');
      const js = readdirSync(assets)
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(join(assets, f), 'utf8'))
        .join('\n');
      // React's production build carries this text in its shortened errors, so finding it also
      // proves that React is in the joined files.
      expect(js).toContain('Minified React error');
      // A development bundle carries React's warnings (and its strict mode runs effects twice).
      expect(js).not.toContain('Each child in a list should have a unique');
    },
    60_000,
  );
});
