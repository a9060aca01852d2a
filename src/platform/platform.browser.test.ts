/*
 * Checks, in a real browser page, which services `createPlatform` picks and how the web lifecycle
 * reports visibility. The choice depends on the global `Capacitor` object, so those tests change
 * it before creating the platform and put it back afterwards. The two installers are told apart by
 * the distinct outcome each gives for a call that cannot succeed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPlatform, isNativeApp } from './index';
import type { InstallerEvent } from './installer/types';
import { WEB_INSTALL_UNSUPPORTED } from './installer/web';
import { createWebLifecycle } from './lifecycle/web';
import type { EventStream } from './stream';

/**
 * Settles on whichever comes first, an event or an error; later ones are ignored because a promise
 * settles once. A stream that only completes would leave it pending.
 */
function firstOutcome(stream: EventStream<InstallerEvent>): Promise<InstallerEvent | { error: string }> {
  return new Promise((resolve) => {
    stream.subscribe({ next: resolve, error: (e) => resolve({ error: (e as Error).message }) });
  });
}

const scope = globalThis as { Capacitor?: unknown };

describe('createPlatform', () => {
  // Read while the suite is being collected, before a test has replaced it.
  const original = scope.Capacitor;
  afterEach(() => {
    scope.Capacitor = original;
  });

  it('uses the browser services outside the app', async () => {
    delete scope.Capacitor;
    const platform = await createPlatform();
    expect(await firstOutcome(platform.installer.install('https://x.example/a.apk', 'a.apk'))).toEqual({
      error: WEB_INSTALL_UNSUPPORTED,
    });
    expect((await platform.appInfo.getInfo()).version).toBe(__ORVA_APP_VERSION__);
  });

  it('loads the native services when the bridge says so', async () => {
    scope.Capacitor = { isNativePlatform: () => true };
    const platform = await createPlatform();
    // The native installer checks the name before touching any plugin.
    expect(await firstOutcome(platform.installer.install('https://x.example/a.apk', '../a.apk'))).toEqual({
      status: 'INTERNAL_ERROR',
      value: 'Nama berkas paket tidak valid',
    });
  });

  // Only a literal `true` from the bridge counts: the truthy 'yes' gives false, and so does a
  // bridge that throws.
  it.each([
    [undefined, false],
    [{}, false],
    [{ isNativePlatform: () => false }, false],
    [{ isNativePlatform: () => 'yes' }, false],
    [
      {
        isNativePlatform: () => {
          throw new Error('bridge');
        },
      },
      false,
    ],
    [{ isNativePlatform: () => true }, true],
  ])('isNativeApp with %j is %s', (cap, expected) => {
    expect(isNativeApp({ Capacitor: cap as never })).toBe(expected);
  });
});

describe('web lifecycle', () => {
  afterEach(() => {
    // Removes the test's own property, which uncovers the browser's getter on the prototype again.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  it('reports hiding and showing once each, until unregistered', () => {
    let state: DocumentVisibilityState = 'visible';
    // `configurable` is what lets the clean-up delete this property.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    const seen: string[] = [];
    const off = createWebLifecycle().onChange((s) => seen.push(s));
    const change = (next: DocumentVisibilityState) => {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    change('hidden');
    // A repeated event without a change of state must add nothing, so the four changes give two
    // reports: one for the first hide, one for the show, none after `off`.
    change('hidden');
    change('visible');
    off();
    change('hidden');
    expect(seen).toEqual(['background', 'foreground']);
  });
});
