import { ESLint } from 'eslint';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

// Each fixture names the place in src/ it pretends to live at ("as") and the one rule it breaks
// ("breaks", or "nothing"); it is linted there, with the project's own configuration, so its
// relative imports resolve against the real tree.
const ROOT = resolve(import.meta.dirname, '..');
const FIXTURES = join(ROOT, 'lint-fixtures', 'boundaries');

interface Fixture {
  name: string;
  as: string;
  breaks: string | null;
  text: string;
}

function fixtures(): Fixture[] {
  return readdirSync(FIXTURES)
    .filter((name) => name.endsWith('.ts'))
    .map((name) => {
      const text = readFileSync(join(FIXTURES, name), 'utf8');
      const as = /^\/\/ as: (\S+)$/m.exec(text)?.[1];
      const breaks = /^\/\/ breaks: (\S+)$/m.exec(text)?.[1];
      if (!as || !breaks) throw new Error(`${name}: needs "// as:" and "// breaks:" lines`);
      return { name, as, breaks: breaks === 'nothing' ? null : breaks, text };
    });
}

const eslint = new ESLint({ cwd: ROOT });

describe('import boundaries', () => {
  const all = fixtures();

  // The first lint loads the configuration and its plugins, seconds on a busy machine: paid once here,
  // not inside the first fixture's time.
  beforeAll(async () => {
    await eslint.calculateConfigForFile(join(ROOT, 'src', 'start', 'main.ts'));
    await eslint.lintText('export {};\n', { filePath: join(ROOT, 'src', 'api', 'warmUp.ts') });
  }, 60_000);

  it('has fixtures for every boundary rule and a good file', () => {
    expect(new Set(all.map((f) => f.breaks))).toEqual(
      new Set([
        null,
        'boundaries/layers',
        'boundaries/start-plain',
        'boundaries/native-plugins',
        'boundaries/state-purity',
        'boundaries/subsystem-index',
        '@typescript-eslint/no-restricted-imports',
      ]),
    );
  });

  it.each(all.map((f) => [f.name, f] as const))('%s', async (_name, fixture) => {
    const [result] = await eslint.lintText(fixture.text, { filePath: join(ROOT, fixture.as) });
    const rules = result.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`);
    expect(rules).toEqual(fixture.breaks ? [fixture.breaks] : []);
  });
});
