/*
 * Checks how the session store moves a token pair between the client, the protected store and the
 * plain one. Most cases use a fake client and two map-backed stores that push into one shared log,
 * so the order of calls across all of them can be compared as a single list. The last case puts
 * the real client and a local HTTP server in place of the fake, to show that a refresh in the
 * middle of a request reaches storage. No case passes `locks`, so the store runs its guarded work
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrvaApiClient } from './OrvaApiClient';
import { OrvaSessionStore, type KeyValueStorage, type TokenHolder } from './OrvaSessionStore';
import { answerJson, TestServer } from './testing/testServer';

/**
 * Spelled out instead of taken from sessionKeys, so a change in how keys are built from the appId
 * fails here; pairs already stored would not be found under new names.
 */
const ACCESS = 'orva_SALESMAN_access';
const REFRESH = 'orva_SALESMAN_refresh';

/** A map-backed store that records every write in a log shared with the client fake. */
class MapStorage implements KeyValueStorage {
  readonly data: Map<string, string>;
  constructor(
    private readonly name: string,
    private readonly log: string[],
    initial: Record<string, string> = {},
  ) {
    this.data = new Map(Object.entries(initial));
  }
  async get(key: string) {
    // A Map gives undefined for a missing key, while the interface promises null. `??` lets an
    // empty text through, which the cases with empty tokens depend on.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    // Reads are not logged, so a log comparison speaks of changes only.
    this.log.push(`${this.name}.set ${key}=${value}`);
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.log.push(`${this.name}.remove ${key}`);
    this.data.delete(key);
  }
  snapshot() {
    return Object.fromEntries(this.data);
  }
}

function setup(credentials: Record<string, string> = {}, preferences: Record<string, string> = {}) {
  const log: string[] = [];
  const api: TokenHolder = {
    appId: 'SALESMAN',
    accessToken: null,
    refreshToken: null,
    onTokensChanged: null,
    async logout() {
      // Logged before the tokens are dropped, so the entry shows which refresh token the client
      // still held at the call.
      log.push(`logout ${api.refreshToken}`);
      api.accessToken = null;
      api.refreshToken = null;
    },
  };
  const creds = new MapStorage('creds', log, credentials);
  const prefs = new MapStorage('prefs', log, preferences);
  const store = new OrvaSessionStore(api, { credentials: creds, preferences: prefs });
  return { api, creds, prefs, store, log };
}

describe('restore', () => {
  // In the fourth row neither 'R' nor 'pr' is used: the access token is missing in the protected
  // store and empty under the plain key, so both values are read again under the legacy names,
  // giving 'la' and no refresh token. Mixing sources could pair tokens of two different sessions.
  it.each([
    [
      'the protected store comes first',
      { [ACCESS]: 'A', [REFRESH]: 'R' },
      { [ACCESS]: 'pa', [REFRESH]: 'pr', access: 'la', refresh: 'lr' },
      ['A', 'R'],
    ],
    [
      'an empty protected access token falls through to the plain store',
      { [ACCESS]: '', [REFRESH]: 'R-old' },
      { [ACCESS]: 'pa', [REFRESH]: 'pr' },
      ['pa', 'pr'],
    ],
    ['legacy names are read last', {}, { access: 'la', refresh: 'lr' }, ['la', 'lr']],
    [
      'the refresh token comes from the same place as the access token',
      { [REFRESH]: 'R' },
      { [ACCESS]: '', [REFRESH]: 'pr', access: 'la' },
      ['la', null],
    ],
    ['an empty refresh token becomes none', { [ACCESS]: 'A', [REFRESH]: '' }, {}, ['A', null]],
  ])('%s', async (_name, credentials, preferences, [access, refresh]) => {
    // The unrelated `theme` entry shows that the clean-up removes the token keys by name and
    // leaves other preferences alone.
    const { api, creds, prefs, store } = setup(credentials, { theme: 'dark', ...preferences });
    expect(await store.restore()).toBe(true);
    expect([api.accessToken, api.refreshToken]).toEqual([access, refresh]);
    // Found tokens land in the protected store and never stay in the plain one.
    expect(creds.snapshot()).toEqual({ [ACCESS]: access, [REFRESH]: refresh ?? '' });
    expect(prefs.snapshot()).toEqual({ theme: 'dark' });
  });

  it('a pair found in the protected store is not written again', async () => {
    const { store, log } = setup({ [ACCESS]: 'A', [REFRESH]: 'R' });
    expect(await store.restore()).toBe(true);
    expect(log.filter((l) => l.startsWith('creds.set'))).toEqual([]);
  });

  it('moves tokens kept under the legacy names into the protected store', async () => {
    const { store, log } = setup({}, { access: 'la', refresh: 'lr' });
    expect(await store.restore()).toBe(true);
    // The whole log is compared, so the order counts too. All four plain keys are removed although
    // two of them were never there, because restore does not check first.
    expect(log).toEqual([
      'prefs.remove access',
      'prefs.remove refresh',
      `prefs.remove ${ACCESS}`,
      `prefs.remove ${REFRESH}`,
      `creds.set ${ACCESS}=la`,
      `creds.set ${REFRESH}=lr`,
    ]);
  });

  it.each([
    ['nothing stored', {}, {}, null],
    ['only empty texts', { [ACCESS]: '', [REFRESH]: '' }, { access: '', refresh: 'lr' }, 'lr'],
    ['only refresh tokens', { [REFRESH]: 'R' }, { [REFRESH]: 'pr', refresh: 'lr' }, 'lr'],
  ])(
    'with %s yields false and writes nothing protected',
    async (_name, credentials, preferences, refresh) => {
      const { api, creds, prefs, store, log } = setup(credentials, preferences);
      expect(await store.restore()).toBe(false);
      // The refresh token is the one read with the (missing) access token: the legacy one.
      expect([api.accessToken, api.refreshToken]).toEqual([null, refresh]);
      // The prefix without a method name covers removals as well as writes.
      expect(log.filter((l) => l.startsWith('creds.'))).toEqual([]);
      // Empty texts already in the protected store stay as they are, since save runs only when an
      // access token was found.
      expect(creds.snapshot()).toEqual(credentials);
      expect(prefs.snapshot()).toEqual({});
    },
  );

  it('hands the client its save, which keeps every new pair', async () => {
    const { api, creds, store } = setup();
    await store.restore();
    api.accessToken = 'A2';
    api.refreshToken = 'R2';
    // The callback is set even though restore found nothing, so a later login is kept too. It
    // takes no arguments: save reads the pair from the client, which must therefore hold the new
    // tokens before the call.
    await api.onTokensChanged!();
    expect(creds.snapshot()).toEqual({ [ACCESS]: 'A2', [REFRESH]: 'R2' });
  });
});

describe('save and clear', () => {
  it('save writes the access token and then the refresh token, empty texts for none', async () => {
    const { api, store, log } = setup();
    api.accessToken = 'A';
    await store.save();
    // A missing refresh token is written as an empty text, not skipped, so it replaces any older
    // one under that key.
    expect(log).toEqual([`creds.set ${ACCESS}=A`, `creds.set ${REFRESH}=`]);
  });

  it('clear logs out first, then removes both keys', async () => {
    const { api, creds, store, log } = setup({ [ACCESS]: 'A', [REFRESH]: 'R', other: 'x' });
    await store.restore();
    // Empties the very array that the fakes push into, leaving only the calls made by clear.
    log.length = 0;
    await store.clear();
    // The logout has to come first: it needs the refresh token that the client then forgets.
    expect(log).toEqual(['logout R', `creds.remove ${ACCESS}`, `creds.remove ${REFRESH}`]);
    expect(creds.snapshot()).toEqual({ other: 'x' });
    expect([api.accessToken, api.refreshToken]).toEqual([null, null]);
  });
});

describe('with the real client', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.stop());

  it('a refresh during a request lands in the protected store; clear revokes it at the server', async () => {
    // The answer depends on the bearer token: the stored A1 gets 401, and only the refreshed A2
    // gets through.
    server.on('GET /api/v1/mobile/me', (req, res) =>
      req.header('authorization') === 'Bearer A2'
        ? answerJson(res, 200, { ok: true })
        : answerJson(res, 401, {}),
    );
    server.on('POST /api/v1/mobile/auth/refresh', (_req, res) =>
      answerJson(res, 200, { ok: true, data: { tokens: { access_token: 'A2', refresh_token: 'R2' } } }),
    );
    server.on('POST /api/v1/mobile/auth/logout', (_req, res) => answerJson(res, 200, { ok: true }));
    const api = new OrvaApiClient({ baseUrl: `${server.origin}/api/v1/mobile`, appId: 'SALESMAN' });
    const log: string[] = [];
    const creds = new MapStorage('creds', log, { [ACCESS]: 'A1', [REFRESH]: 'R1' });
    const store = new OrvaSessionStore(api, {
      credentials: creds,
      preferences: new MapStorage('prefs', log),
    });
    // Must run before the request, because it both loads A1 and R1 into the client and hooks up
    // the saving of new pairs.
    expect(await store.restore()).toBe(true);
    expect(await api.get('/me')).toEqual({ ok: true });
    expect(creds.snapshot()).toEqual({ [ACCESS]: 'A2', [REFRESH]: 'R2' });
    await store.clear();
    expect(creds.snapshot()).toEqual({});
    // The body names R2, so the logout revokes the refreshed token and not the R1 that was
    // restored; the single entry shows it was sent once.
    expect(server.to('POST', '/api/v1/mobile/auth/logout').map((r) => r.json())).toEqual([
      { refresh_token: 'R2' },
    ]);
  });
});
