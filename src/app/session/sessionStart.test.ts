/*
 * Runs `startSession` against a running test server and counts the requests that reach it, since
 * the rule under test is that start-up's requests replace the screens' first ones instead of
 * adding to them. Each test stores a token pair or leaves the store empty, starts the session,
 * then reads the answers directly, through `withStartAnswers` or through a `GateState`. The server
 * and the harness are set up afresh before each test, so the counts start at zero.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvaApiClient } from '../../api/OrvaApiClient';
import { answerJson, TestServer } from '../../api/testing/testServer';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { GateState, SESSION_EXPIRED } from './GateState';
import { startSession, withStartAnswers } from './sessionStart';

/**
 * The middle part is the same text as the `appId` that `start` gives the client; a pair stored
 * under other names would not be restored.
 */
const ACCESS_KEY = 'orva_SALESMAN_access';
const REFRESH_KEY = 'orva_SALESMAN_refresh';
const API = '/api/v1/mobile';

let server: TestServer;
let h: Harness;
let platform: MemoryPlatform;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  server.reset();
  h = makeHarness();
  ({ platform } = h);
  server
    .on(`GET ${API}/me`, (_req, res) => answerJson(res, 200, { ok: true, data: { nama: 'Budi' } }))
    .on(`GET ${API}/me/dashboard`, (_req, res) => answerJson(res, 200, { ok: true, data: { pelanggan: 3 } }))
    .on(`POST ${API}/auth/logout`, (_req, res) => answerJson(res, 200, { ok: true }));
});
afterEach(() => h.closeAll());

/**
 * A function and not a shared value, because `startSession` begins to restore inside the call: a
 * test must store its tokens first.
 */
const start = () =>
  startSession(
    { credentials: platform.credentials, preferences: platform.preferences },
    new OrvaApiClient({ baseUrl: `${server.origin}${API}`, appId: 'SALESMAN' }),
  );

/**
 * The match leaves the query out: a request for the dashboard with `x=1` counts here too.
 */
const asked = (path: string) => server.to('GET', `${API}${path}`);

describe('startSession', () => {
  it('with a stored session sends "/me" and the dashboard once, with the token in the header', async () => {
    await platform.credentials.set(ACCESS_KEY, 'a1');
    await platform.credentials.set(REFRESH_KEY, 'r1');
    const s = start();
    // The requests are sent just before `found` resolves, so `peek` and `take` have something to
    // give from here on; earlier both yield undefined.
    expect(await s.found).toBe(true);
    // A look (the shell's plain first frame) leaves the answer to the screen that takes it.
    expect((await s.peek('/me'))?.data).toEqual({ nama: 'Budi' });
    // The same promise twice, by identity: looking neither removes the answer nor sends a request.
    expect(s.peek('/me')).toBe(s.peek('/me'));
    const me = await s.take('/me');
    const figures = await s.take('/me/dashboard');
    expect(me?.data).toEqual({ nama: 'Budi' });
    expect(figures?.data).toEqual({ pelanggan: 3 });
    for (const path of ['/me', '/me/dashboard']) {
      // Comparing the whole list checks the count along with the token: a second request would add
      // a row.
      expect(asked(path).map((r) => [r.url, r.header('authorization')])).toEqual([
        [`${API}${path}`, 'Bearer a1'],
      ]);
    }
    // Each answer serves once; the screens' later loads ask the server.
    expect(s.take('/me')).toBeUndefined();
    expect(s.peek('/me')).toBeUndefined();
    const screens = withStartAnswers(s.api, s);
    expect((await screens.get('/me')).data).toEqual({ nama: 'Budi' });
    // One request from start-up and one from `screens.get`, which found no answer left and went on
    // to the server.
    expect(asked('/me')).toHaveLength(2);
  });

  it('without a stored session asks for nothing', async () => {
    const s = start();
    expect(await s.found).toBe(false);
    expect(s.take('/me')).toBeUndefined();
    expect(server.received).toEqual([]);
  });

  it('the screens take the answers once; a query or another path goes to the server', async () => {
    await platform.credentials.set(ACCESS_KEY, 'a1');
    const s = start();
    await s.found;
    const screens = withStartAnswers(s.api, s);
    // `found` can resolve before the server has received the requests, so the count of 1 is
    // awaited before more are sent.
    await h.until(() => expect(asked('/me/dashboard')).toHaveLength(1));
    // A query skips `take`, so this is the second request and start-up's answer stays. The plain
    // GET after it uses that answer, and the count remains 2.
    await screens.get('/me/dashboard', { x: '1' });
    expect(asked('/me/dashboard')).toHaveLength(2);
    await screens.get('/me/dashboard');
    await screens.get('/me');
    expect([asked('/me').length, asked('/me/dashboard').length]).toEqual([1, 2]);
  });

  it('the gate takes the client and the restored session over without reading the store again', async () => {
    await platform.credentials.set(ACCESS_KEY, 'a1');
    await platform.credentials.set(REFRESH_KEY, 'r1');
    const s = start();
    await s.found;
    // Set only after `found`, so start-up's own reads are not counted. The gate's first
    // `restore()` gets the same promise as `found`.
    const reads = vi.spyOn(platform.credentials, 'get');
    const gate = h.open(new GateState({ ui: h.ui, storages: platform, start: s }));
    await h.until(() => !gate.loading);
    expect(gate.loggedIn).toBe(true);
    expect(gate.api).toBe(s.api);
    expect(reads).not.toHaveBeenCalled();
  });

  it('answers not taken when the session ends are not given to the next one', async () => {
    await platform.credentials.set(ACCESS_KEY, 'a1');
    await platform.credentials.set(REFRESH_KEY, 'r1');
    const s = start();
    await s.found;
    await s.session.clear();
    expect(s.take('/me')).toBeUndefined();
    expect(s.take('/me/dashboard')).toBeUndefined();
  });

  it('a session that start-up found ended shows the login form and the expiry message once', async () => {
    await platform.credentials.set(ACCESS_KEY, 'old');
    await platform.credentials.set(REFRESH_KEY, 'revoked');
    // The refresh is refused as well, so no new token can rescue the session and it ends while
    // start-up is still alone.
    const refused = { ok: false, error: { code: 'UNAUTHORIZED', message: 'Token tidak valid' } };
    server
      .on(`GET ${API}/me`, (_req, res) => answerJson(res, 401, refused))
      .on(`GET ${API}/me/dashboard`, (_req, res) => answerJson(res, 401, refused))
      .on(`POST ${API}/auth/refresh`, (_req, res) => answerJson(res, 401, refused));
    const s = start();
    await s.found;
    // Both answers are in before the gate opens.
    expect((await s.take('/me'))?.ok).toBe(false);
    expect((await s.take('/me/dashboard'))?.ok).toBe(false);
    const gate = h.open(new GateState({ ui: h.ui, storages: platform, start: s }));
    await h.until(() => !gate.loading);
    expect(gate.loggedIn).toBe(false);
    // Two requests were refused, yet the message appears once.
    expect(h.ui.messages).toEqual([SESSION_EXPIRED]);
    await h.until(() => expect(platform.credentials.snapshot()).toEqual({}));
  });
});
