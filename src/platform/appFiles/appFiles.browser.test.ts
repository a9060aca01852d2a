/*
 * Tests both ways of keeping the app files in a real browser: the service worker registration on
 * the web, and its absence inside Android. The registration module is replaced by a mock, whose
 * recorded options let a test play the arrival of a newer build.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatform } from '../index';
import { createWebAppFiles } from './web';

/**
 * `vi.mock` is moved above the imports, so the function it uses must be hoisted too.
 */
const registerSW = vi.hoisted(() => vi.fn());
vi.mock('virtual:pwa-register', () => ({ registerSW }));

const scope = globalThis as { Capacitor?: unknown };
const original = scope.Capacitor;
afterEach(() => {
  scope.Capacitor = original;
  registerSW.mockReset();
});

describe('keeping the app files', () => {
  it("in the browser registers the build's worker once and hands a newer build over", async () => {
    const update = vi.fn(async () => {});
    registerSW.mockReturnValue(update);
    const files = createWebAppFiles();
    const onNewBuild = vi.fn();
    // The second call arrives before the first has settled, and must still not register again.
    await Promise.all([files.keep(onNewBuild), files.keep(onNewBuild)]);
    expect(registerSW).toHaveBeenCalledTimes(1);

    registerSW.mock.calls[0][0].onNeedRefresh();
    expect(onNewBuild).toHaveBeenCalledTimes(1);
    await files.useNewBuild();
    expect(update).toHaveBeenCalledWith(true);
  });

  it('inside the Android app registers no worker: the package carries the files', async () => {
    scope.Capacitor = { isNativePlatform: () => true };
    const platform = await createPlatform();
    await platform.appFiles.keep(() => {});
    await platform.appFiles.useNewBuild();
    expect(registerSW).not.toHaveBeenCalled();
    expect(await navigator.serviceWorker.getRegistrations()).toEqual([]);
  });
});
