import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// What an import names: `import('./PaySheet')` may resolve to PaySheet.tsx or paySheet.ts.
const IMPORT_EXTENSION = /\.(ts|tsx|js|mjs|mts)$/;

/**
 * Groups of paths that are different here but one and the same on a case-insensitive file system
 * (macOS, Windows): whole paths, their folders, and paths as an import names them.
 */
function caseClashes(paths: readonly string[]): string[][] {
  const names = new Set<string>();
  for (const path of paths) {
    const parts = path.split('/');
    for (let i = 1; i < parts.length; i++) names.add(`${parts.slice(0, i).join('/')}/`);
    names.add(path);
    names.add(path.replace(IMPORT_EXTENSION, ''));
  }
  const byKey = new Map<string, Set<string>>();
  for (const name of names) {
    const key = name.toLowerCase();
    const group = byKey.get(key) ?? new Set<string>();
    group.add(name);
    byKey.set(key, group);
  }
  return [...byKey.values()].filter((g) => g.size > 1).map((g) => [...g].sort());
}

describe('paths equal but for case', () => {
  it.each<[string, string[], string[][]]>([
    ['a view and its descriptor', ['a/PaySheet.tsx', 'a/paySheet.ts'], [['a/PaySheet', 'a/paySheet']]],
    ['two whole paths', ['a/Notes.md', 'a/notes.md'], [['a/Notes.md', 'a/notes.md']]],
    ['two folders', ['src/App/x.ts', 'src/app/y.ts'], [['src/App/', 'src/app/']]],
    ['.mjs beside .mts', ['s/Build.mjs', 's/build.mts'], [['s/Build', 's/build']]],
    ['different names', ['a/PaySheet.tsx', 'a/arSheets.ts', 'a/PaySheetState.ts'], []],
    ['one name, two extensions', ['a/web.ts', 'a/web.mjs', 'a/web.css'], []],
    ['an extension an import spells out', ['a/Pay.css', 'a/pay.tsx'], []],
  ])('%s', (_, paths, clashes) => {
    expect(caseClashes(paths)).toEqual(clashes);
  });

  it('none among the tracked files', () => {
    const tracked = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' }).split('\0').filter(Boolean);
    expect(tracked.length).toBeGreaterThan(100);
    expect(caseClashes(tracked)).toEqual([]);
  });
});
