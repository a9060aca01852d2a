/*
 * Holds the supported engine version to one value wherever it is written, then checks that a real
 * build keeps to it. The first test compares configs, static pages and the old Chromium with
 * ENGINE_FLOOR. The rest parse code with acorn at ECMA_VERSION: two samples that must be refused,
 * then the scripts of a build made once in a temporary folder.
 */
import { parse } from 'acorn';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import viteConfig from '../vite.config';
import { ECMA_VERSION, ENGINE_FLOOR } from './engine-floor.mjs';
import { root, runViteBuild } from './ensure-build.mjs';
import { oldChromium } from './old-chromium.mjs';

const publicFile = (name: string) => readFileSync(join(root, 'public', name), 'utf8');

/** Parses a script as the floor's engine would: as a module, or as a classic script. */
function parsesAtFloor(code: string): void {
  // Some classic scripts are invalid as modules, for example one that uses `with`, so a failed
  // module parse gets a second try. Only an error from the second parse reaches the caller.
  try {
    parse(code, { ecmaVersion: ECMA_VERSION, sourceType: 'module' });
  } catch {
    parse(code, { ecmaVersion: ECMA_VERSION, sourceType: 'script' });
  }
}

function scriptsIn(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scriptsIn(path);
    return /\.m?js$/.test(name) ? [path] : [];
  });
}

describe('the oldest engine the app supports', () => {
  it('is one number: the WebView floor, the build target, the old Chromium of the journeys and the page check', async () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(ENGINE_FLOOR);
    // A Vite config may be an object or a function of the mode and command; `await` also covers
    // one that returns a promise.
    const vite = await (typeof viteConfig === 'function'
      ? viteConfig({ mode: 'production', command: 'build' })
      : viteConfig);
    expect(vite.build?.target).toBe(`chrome${ENGINE_FLOOR}`);
    expect(oldChromium().major).toBe(ENGINE_FLOOR);
    // This page script and the HTML page below are read as text, so the patterns depend on their
    // exact spelling. If either is reworded, the match yields undefined and the test fails.
    expect(/var FLOOR = (\d+);/.exec(publicFile('engine-check.js'))?.[1]).toBe(String(ENGINE_FLOOR));
    expect(/data-engine-floor>(\d+)</.exec(publicFile('engine-too-old.html'))?.[1]).toBe(
      String(ENGINE_FLOOR),
    );
    expect(capacitorConfig.server?.errorPath).toBe('engine-too-old.html');
  });

  it.each([
    ['duplicate capture group names', 'const re = /(?<a>x)|(?<a>y)/;'],
    ['regular expression modifiers', 'const re = /(?i:a)b/;'],
  ])('refuses syntax newer than its language level: %s', (_, code) => {
    expect(() => parsesAtFloor(code)).toThrow();
  });

  describe('the built app', () => {
    let out: string;
    beforeAll(() => {
      out = mkdtempSync(join(tmpdir(), 'orva-floor-'));
      expect(runViteBuild({ outDir: out, stdio: 'ignore' })).toBe(0);
    }, 120_000);
    afterAll(() => rmSync(out, { recursive: true, force: true }));

    it("has only scripts that the floor's engine parses", () => {
      const scripts = scriptsIn(out);
      // Guards against an empty scan, which would leave `refused` empty and let the test pass
      // without parsing anything.
      expect(scripts.length).toBeGreaterThan(2);
      // Collects the failures instead of stopping at the first, so the assertion below lists every
      // refused file by its path in the build.
      const refused = scripts.filter((path) => {
        try {
          parsesAtFloor(readFileSync(path, 'utf8'));
          return false;
        } catch {
          return true;
        }
      });
      expect(refused.map((path) => relative(out, path))).toEqual([]);
    });
  });
});
