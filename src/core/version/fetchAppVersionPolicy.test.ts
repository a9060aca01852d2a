/*
 * Checks how the server's version policy is read and how the request around it behaves. The first
 * group hands plain JSON to the parser, together with the fixed `installed` pair and an app id.
 * The second goes through `fetchAppVersionPolicy` with a scripted client and an in-memory app
 * info, covering argument order, rejected envelopes and transport failures. A scripted answer
 * stands until it is replaced, so these cases build a client of their own.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../api/json';
import { MemoryAppInfo } from '../../platform/appInfo/memory';
import { appVersionInfoFrom } from './AppVersionInfo';
import { fetchAppVersionPolicy } from './fetchAppVersionPolicy';
import { FakeVersionApi } from './testing/FakeVersionApi';

const installed = { version: '1.4.0', build: '12' };

describe('appVersionInfoFrom', () => {
  it('reads every field of a full answer', () => {
    const info = appVersionInfoFrom(
      {
        latest: '1.5.0',
        build: 13,
        update_available: true,
        update_required: true,
        block: true,
        apk_url: 'https://orva.example/s.apk',
        apk_size: '5767168',
        pwa_url: 'https://orva.example/pwa/',
        notes: 'Perbaikan',
        name: 'ORVA Salesman',
        min: '1.0.0',
      },
      installed,
      'SALESMAN',
    );
    // `toEqual` also fails on extra keys, so this shows that `min` is not carried over. The size
    // arrives as text and must come out as a number.
    expect(info).toEqual({
      currentVersion: '1.4.0',
      currentBuild: '12',
      latestVersion: '1.5.0',
      latestBuild: 13,
      updateAvailable: true,
      updateRequired: true,
      blocked: true,
      apkUrl: 'https://orva.example/s.apk',
      apkSize: 5767168,
      pwaUrl: 'https://orva.example/pwa/',
      notes: 'Perbaikan',
      name: 'ORVA Salesman',
    });
  });

  it('falls back for an empty answer', () => {
    // The fallbacks differ by field: a missing `latest` takes the installed version, but a missing
    // `build` becomes 0, not the installed 12. The name falls back to the app id given as third
    // argument.
    expect(appVersionInfoFrom({}, installed, 'SALESMAN')).toEqual({
      currentVersion: '1.4.0',
      currentBuild: '12',
      latestVersion: '1.4.0',
      latestBuild: 0,
      updateAvailable: false,
      updateRequired: false,
      blocked: false,
      apkUrl: '',
      apkSize: 0,
      pwaUrl: '',
      notes: '',
      name: 'SALESMAN',
    });
  });

  // The whole text must be an integer once outer spaces are gone: '45a' gives 0, where `parseInt`
  // would give 45. Fractions give 0 instead of being rounded.
  it.each<[JsonValue | undefined, number]>([
    ['45', 45],
    [45, 45],
    [45.0, 45],
    [' 45 ', 45],
    ['-3', -3],
    ['45a', 0],
    ['4.5', 0],
    [4.5, 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('build %j reads as %d', (build, expected) => {
    // `undefined` leaves the key out altogether, which keeps that case apart from an explicit
    // null. Both number fields get the same value because they must follow the same rule.
    const data: JsonObject = build === undefined ? {} : { build, apk_size: build };
    const info = appVersionInfoFrom(data, installed, 'SALESMAN');
    expect(info.latestBuild).toBe(expected);
    expect(info.apkSize).toBe(expected);
  });

  // Only the literal `true` sets a flag, so a text or a 1 can never block the app or force an
  // update.
  it.each<[JsonValue, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [null, false],
  ])('a flag holding %j is %s', (value, expected) => {
    const info = appVersionInfoFrom(
      { update_available: value, update_required: value, block: value },
      installed,
      'SALESMAN',
    );
    expect([info.updateAvailable, info.updateRequired, info.blocked]).toEqual([expected, expected, expected]);
  });

  it('takes the text form of numbers and treats null as missing', () => {
    const info = appVersionInfoFrom(
      { latest: 2, notes: 1.5, name: null, apk_url: null, pwa_url: null },
      installed,
      'SALESMAN',
    );
    expect(info.latestVersion).toBe('2');
    expect(info.notes).toBe('1.5');
    expect(info.name).toBe('SALESMAN');
    expect(info.apkUrl).toBe('');
    expect(info.pwaUrl).toBe('');
  });
});

describe('fetchAppVersionPolicy', () => {
  it('sends the installed build and version, in that order', async () => {
    const api = new FakeVersionApi().offer({ latest: '1.5.0' });
    const info = await fetchAppVersionPolicy(api, new MemoryAppInfo('1.4.0', '12'));
    // The client records its arguments under their parameter names. Both are strings, so a swap
    // would pass the type check and show only here, as build '1.4.0'.
    expect(api.calls).toEqual([{ build: '12', version: '1.4.0' }]);
    expect(info?.latestVersion).toBe('1.5.0');
    expect(info?.currentBuild).toBe('12');
  });

  // The first two answers carry usable data, so only `ok` can be the cause of their null; the
  // others have a correct `ok` and fail on `data`.
  it.each<[string, JsonObject]>([
    ['"ok" false', { ok: false, data: { latest: '2.0.0' } }],
    ['"ok" as text', { ok: 'true', data: { latest: '2.0.0' } }],
    ['no "data"', { ok: true }],
    ['"data" a list', { ok: true, data: [] }],
    ['"data" a text', { ok: true, data: 'x' }],
  ])('yields none for %s', async (_, answer) => {
    const api = new FakeVersionApi().answer(answer);
    expect(await fetchAppVersionPolicy(api, new MemoryAppInfo())).toBeNull();
  });

  it('lets a transport failure through', async () => {
    // The scripted error is thrown by the request itself and must come out as a rejection; null is
    // kept for answers that arrived but hold no policy.
    const api = new FakeVersionApi().fail(new Error('timeout'));
    await expect(fetchAppVersionPolicy(api, new MemoryAppInfo())).rejects.toThrow('timeout');
  });
});
