/*
 * Checks how start-up decides whether the plain login page is where it ends, by pairing a version
 * answer with in-memory stores and awaiting the boolean. The table covers answers that settle on
 * both sides, and the tests after it a store that fails and a side that stays silent.
 */
import { describe, expect, it } from 'vitest';
import { appVersionInfoFrom } from '../core/version/AppVersionInfo';
import { CURRENT } from '../core/version/testing/policies';
import { MemoryCredentials } from '../platform/credentials/memory';
import { MemoryPreferences } from '../platform/preferences/memory';
import { opensOnLogin } from './opensOnLogin';

// The installed build is the latest: the server lets the app in.
const POLICY = appVersionInfoFrom(CURRENT, { version: '1.4.0', build: '12' }, 'SALESMAN');
/**
 * Stays pending for good, so a test that still gets its result proves the other side decided
 * alone. Waiting for both would end in a timeout.
 */
const never = new Promise<never>(() => undefined);
/**
 * A function, as are the table's other checks, so the promise is made inside the running test. A
 * rejected one made with the table would sit there unhandled.
 */
const ok = () => Promise.resolve(POLICY);

function stores(credentials: Record<string, string> = {}, preferences: Record<string, string> = {}) {
  return { credentials: new MemoryCredentials(credentials), preferences: new MemoryPreferences(preferences) };
}

describe('opensOnLogin', () => {
  it.each([
    ['the server lets the app in, nothing stored', ok, stores(), true],
    ['an offered update', () => Promise.resolve({ ...POLICY, updateAvailable: true }), stores(), true],
    ['no policy', () => Promise.resolve(null), stores(), true],
    ['a failed check (the gate opens)', () => Promise.reject(new Error('offline')), stores(), true],
    ['a required update', () => Promise.resolve({ ...POLICY, updateRequired: true }), stores(), false],
    ['a blocked build', () => Promise.resolve({ ...POLICY, blocked: true }), stores(), false],
    ['a stored session', ok, stores({ orva_SALESMAN_access: 'a' }), false],
    ['a pair of an earlier version', ok, stores({}, { orva_SALESMAN_access: 'a' }), false],
    ['the oldest pair', ok, stores({}, { access: 'a' }), false],
    ['an empty token', ok, stores({ orva_SALESMAN_access: '' }), true],
  ])('%s', async (_, check, storages, expected) => {
    expect(await opensOnLogin(check(), storages)).toBe(expected);
  });

  it('leaves a store that cannot be read to the session gate', async () => {
    const storages = stores();
    // The look at the stores fails here, and opensOnLogin counts a failed look as a stored
    // session, so the answer is false although the version check lets the app in.
    storages.preferences.failure = new Error('store broken');
    expect(await opensOnLogin(Promise.resolve(POLICY), storages)).toBe(false);
  });

  it('knows "no" from a stored session while the server has not answered, and from a refusal while the store is read', async () => {
    expect(await opensOnLogin(never, stores({ orva_SALESMAN_access: 'a' }))).toBe(false);
    // Built by hand because the credential read has to hang. The blocked build alone must then
    // resolve the answer to false.
    const unread = { credentials: { get: () => never }, preferences: new MemoryPreferences() };
    expect(await opensOnLogin(Promise.resolve({ ...POLICY, blocked: true }), unread)).toBe(false);
  });
});
