import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const NATIVE = /^(@capacitor\/|@capacitor-community\/|@aparajita\/)/;
const UI_PACKAGE = /^(react|react-dom|@ionic\/[^/]+|ionicons)(\/|$)/;
const STATIC_IMPORT = /^\s*(?:import|export)\s[^;]*?from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm;

function staticImports(file: string, { values = false } = {}): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(STATIC_IMPORT)]
    .filter((m) => !values || !/^\s*(import|export)\s+type\s/.test(m[0]))
    .map((m) => m[1] ?? m[2]);
}

function resolveLocal(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

const isAdapter = (file: string) => /[\\/]platform[\\/](.+[\\/])?capacitor\.ts$/.test(file);

// Which files may import native plugins is a lint rule (eslint-rules/boundaries.js); this checks
// what the web start-up reaches through them.
describe('device service boundaries', () => {
  it('the web start-up reaches no Capacitor code through static imports', () => {
    const seen = new Set<string>();
    const reached: string[] = [];
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const specifier of staticImports(file)) {
        if (NATIVE.test(specifier)) reached.push(`${relative(SRC, file)} -> ${specifier}`);
        const local = resolveLocal(file, specifier);
        if (local) {
          if (isAdapter(local) || local.endsWith(`${sep}platform${sep}capacitor.ts`)) {
            reached.push(`${relative(SRC, file)} -> ${relative(SRC, local)}`);
          }
          visit(local);
        }
      }
    };
    visit(join(SRC, 'platform', 'index.ts'));
    expect(seen.size).toBeGreaterThan(5);
    expect(reached).toEqual([]);
  });
});

/** Every static import (types left out) reached from `entry`, as `from -> to`; `.tsx` views are not entered when `intoViews` is false. */
function valueImportsFrom(entry: string, { intoViews = true } = {}): { seen: string[]; edges: string[] } {
  const seen = new Set<string>();
  const edges: string[] = [];
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const specifier of staticImports(file, { values: true })) {
      const local = resolveLocal(file, specifier);
      edges.push(`${relative(SRC, file)} -> ${local ? relative(SRC, local) : specifier}`);
      if (local && (intoViews || !local.endsWith('.tsx'))) visit(local);
    }
  };
  visit(entry);
  return { seen: [...seen].map((f) => relative(SRC, f)), edges };
}

// The lint rule sees start-up's own imports; this follows them through the other layers.
describe('the entry chunk', () => {
  it('reaches no React, Ionic or view from start-up through static imports', () => {
    const { seen, edges } = valueImportsFrom(join(SRC, 'start', 'main.ts'), { intoViews: false });
    expect(seen).toEqual(
      expect.arrayContaining(['start/loginPage.ts', 'app/session/sessionStart.ts', 'platform/index.ts']),
    );
    expect(edges.filter((e) => UI_PACKAGE.test(e.split(' -> ')[1]) || e.endsWith('.tsx'))).toEqual([]);
  });
});

describe("the home shell's chunk", () => {
  // Its first frame draws the app bar, the dashboard and the navigation with the kit's own Ionic
  // element wrappers: @ionic/react, and the other tabs that use it, come with the tabs' own chunk.
  it('reaches neither @ionic/react nor the other tabs through static imports', () => {
    const { seen, edges } = valueImportsFrom(join(SRC, 'app', 'shell', 'index.ts'));
    expect(seen).toEqual(expect.arrayContaining(['app/dashboard/DashboardTab.tsx']));
    const others = /^app\/(customers|po|retur|ar|delivery)\//;
    expect(
      edges.filter((e) => {
        const to = e.split(' -> ')[1];
        return /^@ionic\/react(\/|$)/.test(to) || others.test(to);
      }),
    ).toEqual([]);
  });
});
