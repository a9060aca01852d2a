/*
 * Runs GateState with the real API client and session store against a local HTTP server, for cases
 * where the network, the credential store or a second tab gets in the way. A tab is a GateState
 * with a client of its own; tabs share one memory platform, and so its credentials and locks. Most
 * tests script the server first, then open the gate and send requests through its client. They
 * judge the outcome by the requests the server received, the stored pair and the messages shown.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvaApiClient } from '../../api/OrvaApiClient';
import { answerJson, TestServer } from '../../api/testing/testServer';
import { FakeUi } from '../../kit/ui/FakeUi';
import { createMemoryPlatform, MemoryLocks, type MemoryPlatform } from '../../platform/memory';
import { GateState, SESSION_NOT_KEPT } from './GateState';

const ROOT = '/api/v1/mobile';
const PAIR = { ok: true, data: { tokens: { access_token: 'a1', refresh_token: 'r1' } } };
const REFUSED = { ok: false, error: { code: 'UNAUTHORIZED', message: 'Token kedaluwarsa' } };
const STORED = { orva_SALESMAN_access: 'a1', orva_SALESMAN_refresh: 'r1' };

/**
 * /me for the newest access token only, and a1 has expired already; refresh tokens rotate (r1 gives a2/r2, …) and a spent one
 * is refused as theft would be.
 */
function rotatingServer() {
  // Number of the pair the server accepts now; raising it makes every earlier access and refresh
  // token invalid at once.
  let generation = 1;
  server.on(`GET ${ROOT}/me`, (req, res) =>
    generation > 1 && req.header('authorization') === `Bearer a${generation}`
      ? answerJson(res, 200, { ok: true, data: { nama: 'Budi' } })
      : answerJson(res, 401, REFUSED),
  );
  server.on(`POST ${ROOT}/auth/refresh`, (req, res) => {
    // After r1 has been exchanged the generation is 2, so a second r1 is compared with r2 and gets
    // 401. Two tabs that both sent r1 would therefore not both stay signed in.
    if ((req.json() as { refresh_token: string }).refresh_token !== `r${generation}`) {
      return answerJson(res, 401, REFUSED);
    }
    generation++;
    answerJson(res, 200, {
      ok: true,
      data: { tokens: { access_token: `a${generation}`, refresh_token: `r${generation}` } },
    });
  });
  server.on(`POST ${ROOT}/auth/logout`, (_req, res) => answerJson(res, 200, { ok: true }));
}

/** Counts the holders that asked for a lock, so a test can see one waiting. */
class CountingLocks extends MemoryLocks {
  calls = 0;
  override exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    // Counted before the lock is requested, so a caller that is still waiting shows up too.
    this.calls++;
    return super.exclusive(name, work);
  }
}

let server: TestServer;
let platform: MemoryPlatform;
let ui: FakeUi;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  platform = createMemoryPlatform();
  ui = new FakeUi();
});

/**
 * Each call builds a separate client, so two calls on the same platform act as two tabs. It
 * returns only once the stored session has been read.
 */
async function openGate(on: MemoryPlatform = platform): Promise<GateState> {
  const gate = new GateState({
    ui,
    storages: { credentials: on.credentials, preferences: on.preferences, locks: on.locks },
    createApi: () => new OrvaApiClient({ baseUrl: server.origin + ROOT, appId: 'SALESMAN' }),
  });
  gate.init();
  await vi.waitFor(() => expect(gate.loading).toBe(false));
  return gate;
}

describe('GateState on a bad network and a broken credential store', () => {
  it('a login whose pair cannot be stored signs in for this run and says so once', async () => {
    server.on(`POST ${ROOT}/auth/login`, (_req, res) => answerJson(res, 200, PAIR));
    server.on(`POST ${ROOT}/auth/logout`, (_req, res) => answerJson(res, 200, { ok: true }));
    const gate = await openGate();
    // Set only after the gate has opened, so that the failure hits the save after login and not
    // the restore.
    platform.credentials.writeFailure = new Error('keystore gone');

    await gate.onLogin('sales1', 'demo123');
    expect(gate.loggedIn).toBe(true);
    expect(gate.api.accessToken).toBe('a1');
    expect(ui.messages).toEqual([SESSION_NOT_KEPT]);

    // The second login fails to save as well, but the gate remembers for its whole life that it
    // has told the user, so the list still holds one message.
    await gate.logout();
    await gate.onLogin('sales1', 'demo123');
    expect(gate.loggedIn).toBe(true);
    expect(ui.messages).toEqual([SESSION_NOT_KEPT]);
  });

  it('a refresh cut off on the way keeps the user signed in and the pair stored', async () => {
    platform = createMemoryPlatform({
      credentials: { orva_SALESMAN_access: 'a0', orva_SALESMAN_refresh: 'r1' },
    });
    server.on(`GET ${ROOT}/me`, (_req, res) =>
      answerJson(res, 401, { ok: false, error: { code: 'UNAUTHORIZED' } }),
    );
    // Closing the socket without an answer is a lost connection, not a refusal: the client cannot
    // know whether r1 is still good, so the session must not end.
    server.on(`POST ${ROOT}/auth/refresh`, (_req, res) => void res.socket?.destroy());
    const gate = await openGate();
    expect(gate.loggedIn).toBe(true);

    const result = await gate.api.get('/me');
    expect(result.error).toMatchObject({ code: 'NETWORK' });
    expect(gate.loggedIn).toBe(true);
    expect(ui.messages).toEqual([]);
    // Clearing a session sends a logout, so no such request means that the gate did not treat the
    // failure as expiry.
    expect(server.to('POST', `${ROOT}/auth/logout`)).toHaveLength(0);
    expect(platform.credentials.snapshot()).toEqual({
      orva_SALESMAN_access: 'a0',
      orva_SALESMAN_refresh: 'r1',
    });
  });

  it('two tabs past expiry refresh once between them and both stay signed in', async () => {
    rotatingServer();
    platform = createMemoryPlatform({ credentials: STORED });
    // Both tabs have read a1/r1 before either sends a request, so both get a 401 and both want to
    // refresh.
    const tabs = [await openGate(), await openGate()];
    const results = await Promise.all(tabs.map((tab) => tab.api.get('/me')));
    expect(results.map((r) => r.ok)).toEqual([true, true]);
    // One tab exchanges r1 for a2/r2; the other has to take over that stored pair instead of
    // sending the spent r1.
    expect(server.to('POST', `${ROOT}/auth/refresh`)).toHaveLength(1);
    for (const tab of tabs) {
      expect(tab.loggedIn).toBe(true);
      expect([tab.api.accessToken, tab.api.refreshToken]).toEqual(['a2', 'r2']);
    }
    expect(ui.messages).toEqual([]);
    expect(platform.credentials.snapshot()).toEqual({
      orva_SALESMAN_access: 'a2',
      orva_SALESMAN_refresh: 'r2',
    });
  });

  it('a tab that starts while another refreshes leaves the new pair stored and refreshes nothing', async () => {
    rotatingServer();
    platform = createMemoryPlatform({ credentials: STORED });
    const locks = new CountingLocks();
    platform.locks = locks;
    const first = await openGate();
    // The second tab stops once it has read the stored pair, before it writes anything back.
    let reached = false;
    let go!: () => void;
    const gate = new Promise<void>((resolve) => (go = resolve));
    // Passes everything on to the shared store, but holds remove() until go() is called. Restoring
    // a session calls remove(), which gives the test a fixed point to stop the second tab in the
    // middle of its start.
    const preferences = {
      get: (key: string) => platform.preferences.get(key),
      set: (key: string, value: string) => platform.preferences.set(key, value),
      remove: async (key: string) => {
        reached = true;
        await gate;
        return platform.preferences.remove(key);
      },
    };
    // Built by hand because openGate() waits for loading to end, which cannot happen while
    // remove() is held.
    const second = new GateState({
      ui,
      storages: { credentials: platform.credentials, preferences, locks },
      createApi: () => new OrvaApiClient({ baseUrl: server.origin + ROOT, appId: 'SALESMAN' }),
    });
    second.init();
    await vi.waitFor(() => expect(reached).toBe(true));
    // Taken after the second tab has stopped, so its own lock requests are already included and
    // any increase comes from the first tab.
    const calls = locks.calls;
    // The first tab's request is refused and sets off its refresh: it either runs through to its
    // save or waits for the lock the starting tab holds.
    const firstResult = first.api.get('/me');
    // Letting go earlier could allow the second tab to finish before the first one's refresh has
    // begun, and the overlap would go untested.
    await vi.waitFor(() =>
      expect(platform.credentials.snapshot().orva_SALESMAN_access === 'a2' || locks.calls > calls).toBe(true),
    );
    go();
    await vi.waitFor(() => expect(second.loading).toBe(false));
    const results = await Promise.all([firstResult, second.api.get('/me')]);

    expect(results.map((r) => r.ok)).toEqual([true, true]);
    expect(server.to('POST', `${ROOT}/auth/refresh`)).toHaveLength(1);
    for (const tab of [first, second]) {
      expect(tab.loggedIn).toBe(true);
      expect([tab.api.accessToken, tab.api.refreshToken]).toEqual(['a2', 'r2']);
    }
    // Had the starting tab written back what it read, a1/r1 would stand here and the next start
    // would use a spent refresh token.
    expect(platform.credentials.snapshot()).toEqual({
      orva_SALESMAN_access: 'a2',
      orva_SALESMAN_refresh: 'r2',
    });
  });

  it('a tab whose own save failed refreshes with its own token, not the older stored one', async () => {
    rotatingServer();
    platform = createMemoryPlatform({ credentials: STORED });
    const gate = await openGate();
    // From here the tab holds newer tokens than the store: the first request turns a1/r1 into
    // a2/r2 in memory, while the store keeps a1/r1.
    platform.credentials.writeFailure = new Error('keystore gone');
    expect((await gate.api.get('/me')).ok).toBe(true);
    // Refused again later: the store still holds a1/r1, which this tab itself wrote.
    gate.api.accessToken = 'stale';
    expect((await gate.api.get('/me')).ok).toBe(true);
    // The second refresh must send r2. Taking r1 from the store would be refused, since the server
    // is at generation 2, and would log the user out.
    expect(server.to('POST', `${ROOT}/auth/refresh`).map((r) => r.json())).toEqual([
      { refresh_token: 'r1' },
      { refresh_token: 'r2' },
    ]);
    expect(gate.loggedIn).toBe(true);
  });
});
