// Lighthouse (pinned in scripts/bench/lighthouse/package.json, installed there from its lock file
// on first use, never with the app's dependencies) against a URL, mobile preset, performance only.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../chromium.mjs';

const here = new URL('./lighthouse/', import.meta.url).pathname;
const cli = join(here, 'node_modules', 'lighthouse', 'cli', 'index.js');

/** Installs the pinned Lighthouse when it is missing; an error text when that fails, else null. */
export function ensureLighthouse() {
  if (existsSync(cli)) return null;
  console.log('Installing Lighthouse for the bench (scripts/bench/lighthouse)…');
  // --ignore-scripts: nothing may download a browser; Lighthouse drives the Chromium found here.
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['ci', '--ignore-scripts', '--no-audit', '--no-fund'], {
    cwd: here,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0 || !existsSync(cli)) return `npm ci in ${here} failed (${r.status ?? r.error})`;
  return null;
}

export function lighthouseVersion() {
  return JSON.parse(readFileSync(join(here, 'node_modules', 'lighthouse', 'package.json'), 'utf8')).version;
}

/** One Lighthouse run; resolves with the performance score (0–100) and the metrics in ms. */
export function runLighthouse(url) {
  const dir = mkdtempSync(join(tmpdir(), 'orva-lh-'));
  const out = join(dir, 'report.json');
  try {
    const flags = ['--headless=new', ...chromiumArgs()].join(' ');
    const r = spawnSync(
      process.execPath,
      [
        cli,
        url,
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        '--only-categories=performance',
        `--chrome-flags=${flags}`,
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (r.status !== 0 || !existsSync(out)) throw new Error(`lighthouse exited with ${r.status}`);
    const report = JSON.parse(readFileSync(out, 'utf8'));
    const metric = (id) => report.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((report.categories.performance.score ?? NaN) * 100),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      si: metric('speed-index'),
      bytes: metric('total-byte-weight'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
