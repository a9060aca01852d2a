import { describe, expect, it } from 'vitest';
import pkg from '../../../package.json' with { type: 'json' };
import { createWebAppInfo } from './web';

describe('web app info', () => {
  it('reports the build-time version and build', async () => {
    // vite's define reaches the node test project too; without ORVA_APP_* set these are the defaults.
    const expected = {
      version: process.env.ORVA_APP_VERSION ?? pkg.version,
      build: process.env.ORVA_APP_BUILD ?? '1',
    };
    expect(await createWebAppInfo().getInfo()).toEqual(expected);
  });
});
