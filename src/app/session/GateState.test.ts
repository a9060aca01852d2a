/*
 * Covers the life of a session in GateState: restoring it, logging in, losing it and logging out,
 * with the effect on stored tokens, messages and drafts. The harness supplies the memory platform
 * and the recording UI and closes what a test opened; the client talks to a local server whose
 * routes each test sets up. Tokens are stored before openGate() where a test needs a session,
 * because the gate reads the store only once, when it opens. Login form tests pass the gate's
 * onLogin to a real form state, so that trimming and the guard against double presses take part.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvaApiClient } from '../../api/OrvaApiClient';
import { answerJson, TestServer } from '../../api/testing/testServer';
import { OrvaLoginFormState } from '../../core/login/OrvaLoginFormState';
import { DraftBook } from '../../kit/drafts';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import type { FakeUi } from '../../kit/ui/FakeUi';
import type { MemoryPlatform } from '../../platform/memory';
import { GateState, LOGIN_FAILED, SESSION_EXPIRED, loginFailureText } from './GateState';

const ACCESS_KEY = 'orva_SALESMAN_access';
const REFRESH_KEY = 'orva_SALESMAN_refresh';

let server: TestServer;
let h: Harness;
let platform: MemoryPlatform;
let ui: FakeUi;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  server.reset();
  h = makeHarness();
  // The same objects the harness uses, so what a test stores or breaks here is what its gate sees.
  ({ platform, ui } = h);
});
afterEach(() => h.closeAll());

function tokens(access: string, refresh: string) {
  return { ok: true, data: { tokens: { access_token: access, refresh_token: refresh } } };
}

/** A gate whose session client talks to the local server; opened and restored. */
async function openGate(baseUrl = `${server.origin}/api/v1/mobile`, drafts?: DraftBook): Promise<GateState> {
  const gate = h.open(
    new GateState({
      ui,
      drafts,
      storages: { credentials: platform.credentials, preferences: platform.preferences },
      createApi: () => new OrvaApiClient({ baseUrl, appId: 'SALESMAN' }),
    }),
  );
  // Until loading ends, loggedIn is false whether or not a session is stored, so no test may look
  // at it earlier.
  await h.until(() => !gate.loading);
  return gate;
}

describe('loginFailureText', () => {
  // A message that is not a string is still shown as text, so 42 becomes '42'. A missing, null or
  // blank message gives the fall-back, as does an error that is not an object.
  it.each([
    [
      { ok: false, error: { code: 'INVALID_CREDENTIALS', message: 'Username atau password salah' } },
      'Username atau password salah',
    ],
    [{ ok: false, error: { code: 'X', message: 42 } }, '42'],
    [{ ok: false, error: { code: 'X' } }, LOGIN_FAILED],
    [{ ok: false, error: { code: 'X', message: null } }, LOGIN_FAILED],
    [{ ok: false, error: { code: 'X', message: '  ' } }, LOGIN_FAILED],
    [{ ok: false, error: 'text' }, LOGIN_FAILED],
    [{ ok: false }, LOGIN_FAILED],
  ])('%j -> %s', (result, text) => {
    expect(loginFailureText(result)).toBe(text);
  });
});

describe('GateState', () => {
  it('restores a stored session without asking the server', async () => {
    await platform.credentials.set(ACCESS_KEY, 'a1');
    await platform.credentials.set(REFRESH_KEY, 'r1');
    const gate = await openGate();
    expect(gate.loggedIn).toBe(true);
    expect(gate.api.accessToken).toBe('a1');
    // An expired token is therefore noticed only at the first real request, and a start without a
    // network still reaches the home shell.
    expect(server.received).toHaveLength(0);
  });

  it('shows the login form when nothing is stored or the store cannot be decrypted', async () => {
    expect((await openGate()).loggedIn).toBe(false);
    await platform.credentials.set(ACCESS_KEY, 'a1');
    // Makes the stored value unreadable; the gate must then end its loading with the login form
    // instead of failing or staying busy.
    platform.credentials.corrupt(ACCESS_KEY);
    expect((await openGate()).loggedIn).toBe(false);
  });

  it('sends one login for a double press, with the user name trimmed and the password as typed', async () => {
    // Holds back the server's answer, so that the second press surely falls while the first login
    // is still under way.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.on('POST /api/v1/mobile/auth/login', async (_req, res) => {
      await held;
      answerJson(res, 200, tokens('a1', 'r1'));
    });
    const gate = await openGate();
    const form = h.open(new OrvaLoginFormState(gate.onLogin));
    form.setUser('  sales1 ');
    form.setPassword(' demo123 ');
    const first = form.submit();
    // Not awaited: the form is busy since the first call, so this one must return without a
    // request of its own.
    const second = form.submit();
    expect(form.busy).toBe(true);
    release();
    await Promise.all([first, second]);

    const logins = server.to('POST', '/api/v1/mobile/auth/login');
    // The form trims the user name, so '  sales1 ' goes out as 'sales1', but spaces in a password
    // may be part of it and stay.
    expect(logins.map((r) => r.json())).toEqual([{ username: 'sales1', password: ' demo123 ' }]);
    expect(gate.loggedIn).toBe(true);
    expect(platform.credentials.snapshot()).toEqual({ [ACCESS_KEY]: 'a1', [REFRESH_KEY]: 'r1' });
    expect(ui.messages).toEqual([]);
  });

  it('sends empty fields as they are', async () => {
    server.on('POST /api/v1/mobile/auth/login', (_req, res) =>
      answerJson(res, 400, {
        ok: false,
        error: { code: 'VALIDATION', message: 'Username dan password wajib diisi' },
      }),
    );
    const gate = await openGate();
    const form = h.open(new OrvaLoginFormState(gate.onLogin));
    // No field has been set. The form does no checking of its own; the server refuses the login
    // and its message reaches the user.
    await form.submit();
    expect(server.to('POST', '/api/v1/mobile/auth/login')[0].json()).toEqual({ username: '', password: '' });
    expect(ui.messages).toEqual(['Username dan password wajib diisi']);
    expect(gate.loggedIn).toBe(false);
    // The form must be usable again after a refusal, or the user could not try a second time.
    expect(form.busy).toBe(false);
  });

  it.each([
    [
      'the server message',
      { ok: false, error: { code: 'INVALID_CREDENTIALS', message: 'Password salah' } },
      'Password salah',
    ],
    ['the fall-back without a message', { ok: false, error: { code: 'INVALID_CREDENTIALS' } }, LOGIN_FAILED],
    ['the fall-back without an error', { ok: false }, LOGIN_FAILED],
  ])('a refused login shows %s', async (_name, answer, text) => {
    server.on('POST /api/v1/mobile/auth/login', (_req, res) => answerJson(res, 401, answer));
    const gate = await openGate();
    await gate.onLogin('sales1', 'x');
    expect(ui.messages).toEqual([text]);
    expect(gate.loggedIn).toBe(false);
    // Tokens are saved only after a successful login, so a refusal leaves the store untouched.
    expect(platform.credentials.snapshot()).toEqual({});
  });

  it("a lost connection shows the client's NETWORK message", async () => {
    // Nothing is expected to listen on this port, so the connection fails before there is any
    // server answer to take a message from.
    const gate = await openGate('http://127.0.0.1:9/api/v1/mobile');
    await gate.onLogin('sales1', 'x');
    expect(ui.messages).toHaveLength(1);
    expect(ui.messages[0]).toMatch(/^Tidak dapat terhubung ke server\./);
  });

  it('shows no message for a login that ends after the gate closed', async () => {
    server.on('POST /api/v1/mobile/auth/login', (_req, res) => answerJson(res, 401, { ok: false }));
    const gate = await openGate();
    const pending = gate.onLogin('sales1', 'x');
    // Closes the gate while the request is still out. When the 401 arrives, onLogin finds the gate
    // no longer mounted and returns before it shows a message.
    h.close(gate);
    await pending;
    expect(ui.messages).toEqual([]);
  });

  // Both requests carry the same old token. Whichever way their refusals interleave, the user must
  // see the session end once.
  it('two requests refused at the same time end the session once, with one message', async () => {
    await platform.credentials.set(ACCESS_KEY, 'old');
    await platform.credentials.set(REFRESH_KEY, 'revoked');
    server
      .on('GET /api/v1/mobile/me', (_req, res) =>
        answerJson(res, 401, { ok: false, error: { code: 'UNAUTHORIZED', message: 'Token tidak valid' } }),
      )
      .on('POST /api/v1/mobile/auth/refresh', (_req, res) =>
        answerJson(res, 401, { ok: false, error: { code: 'TOKEN_INVALID', message: 'Refresh ditolak' } }),
      )
      .on('POST /api/v1/mobile/auth/logout', (_req, res) => answerJson(res, 200, { ok: true }));
    const gate = await openGate();
    expect(gate.loggedIn).toBe(true);

    const results = await Promise.all([gate.api.get('/me'), gate.api.get('/me')]);
    expect(results.map((r) => r.ok)).toEqual([false, false]);
    expect(gate.loggedIn).toBe(false);
    expect(ui.messages).toEqual([SESSION_EXPIRED]);
    // The expiry handler starts the clear without waiting for it, so the form and the message are
    // there before the store is empty.
    await h.until(() => expect(platform.credentials.snapshot()).toEqual({}));
    // One shared refresh, one clear (its logout carries the refresh token once).
    expect(server.to('POST', '/api/v1/mobile/auth/refresh')).toHaveLength(1);
    expect(server.to('POST', '/api/v1/mobile/auth/logout').map((r) => r.json())).toEqual([
      { refresh_token: 'revoked' },
    ]);
    expect(gate.api.accessToken).toBeNull();

    // A later refusal (the form already shown) changes nothing.
    gate.onSessionExpired();
    // loggedIn is false by now, and the handler returns at its first check.
    expect(ui.messages).toEqual([SESSION_EXPIRED]);
  });

  it('a gate closed and reopened (strict mode) reads the store once and still hears expiry', async () => {
    await platform.credentials.set(ACCESS_KEY, 'a1');
    server.on('GET /api/v1/mobile/me', (_req, res) => answerJson(res, 401, { ok: false }));
    const gate = await openGate();
    // Set up after the first restore, so it counts only what the reopening reads.
    const reads = vi.spyOn(platform.credentials, 'get');
    // dispose() takes the expiry handler off the client and init() puts it back. Without that the
    // 401 below would leave the gate logged in.
    gate.dispose();
    gate.init();
    expect(reads).not.toHaveBeenCalled();
    expect(gate.loggedIn).toBe(true);
    await gate.api.get('/me');
    expect(gate.loggedIn).toBe(false);
    expect(ui.messages).toEqual([SESSION_EXPIRED]);
  });

  it('expiry does nothing when logged out or closed', async () => {
    const gate = await openGate();
    // Nothing is stored, so the gate is open but logged out, the first of the two states in which
    // expiry is ignored.
    gate.onSessionExpired();
    expect(ui.messages).toEqual([]);

    await platform.credentials.set(ACCESS_KEY, 'a1');
    const closed = await openGate();
    // This gate is logged in, so only its being closed keeps the handler from clearing the
    // session.
    h.close(closed);
    closed.onSessionExpired();
    expect(ui.messages).toEqual([]);
    // The access token is still stored: a closed gate must not wipe a session that the next gate
    // would restore.
    expect(platform.credentials.snapshot()).toEqual({ [ACCESS_KEY]: 'a1', [REFRESH_KEY]: '' });
  });

  it('logout revokes the refresh token, clears the store and shows the form without a message', async () => {
    await platform.credentials.set(ACCESS_KEY, 'a1');
    await platform.credentials.set(REFRESH_KEY, 'r1');
    server.on('POST /api/v1/mobile/auth/logout', (_req, res) => answerJson(res, 200, { ok: true }));
    const gate = await openGate();
    await gate.logout();
    expect(gate.loggedIn).toBe(false);
    // The clear has to send the refresh token before it is forgotten, because the server needs it
    // to know which session to revoke.
    expect(server.to('POST', '/api/v1/mobile/auth/logout').map((r) => r.json())).toEqual([
      { refresh_token: 'r1' },
    ]);
    expect(platform.credentials.snapshot()).toEqual({});
    expect(ui.messages).toEqual([]);
  });

  it('logout still shows the form when the store cannot be written', async () => {
    await platform.credentials.set(ACCESS_KEY, 'a1');
    // The server cannot be reached either, so both the revoking and the clearing of the store
    // fail.
    const gate = await openGate('http://127.0.0.1:9/api/v1/mobile');
    // Set after the gate has opened, so that the restore itself still works and the logout starts
    // from a real session.
    platform.credentials.writeFailure = new Error('keystore gone');
    await gate.logout();
    expect(gate.loggedIn).toBe(false);
    expect(gate.api.accessToken).toBeNull();
  });

  // Each row gives the label, whether the session ends by logout or by expiry, and the draft keys
  // left afterwards. A key is made of user, form and context, as in 'sales1/po/new'.
  it.each([
    ["a logout removes the user's drafts", true, ['admin1/po/new']],
    [
      'an expired session keeps them for the next login',
      false,
      ['admin1/po/new', 'sales1/customer/new', 'sales1/po/new'],
    ],
  ])('%s', async (_label, logout, left) => {
    await platform.credentials.set(ACCESS_KEY, 'a1');
    const drafts = new DraftBook(platform.drafts, platform.clock);
    const kept = { title: 'x', fields: {} };
    // Drafts belong to whoever is signed in when they are written. The draft of admin1 shows that
    // a logout of sales1 removes only that user's own.
    drafts.signIn('admin1');
    await drafts.write('po', { ...kept, context: 'new' }, null, null);
    drafts.signIn('sales1');
    await drafts.write('po', { ...kept, context: 'new' }, null, null);
    await drafts.write('customer', { ...kept, context: 'new' }, null, null);
    server.on('POST /api/v1/mobile/auth/logout', (_req, res) => answerJson(res, 200, { ok: true }));
    // The undefined picks the default server address; the book passed in is the one the gate signs
    // out or ends.
    const gate = await openGate(undefined, drafts);
    if (logout) await gate.logout();
    else gate.onSessionExpired();
    expect(gate.loggedIn).toBe(false);
    // Whatever closes with the session afterwards writes nothing.
    await drafts.write('po', { ...kept, context: 'late' }, null, null);
    // Sorted, because the order of the entries is not what is tested. 'sales1/po/late' must be
    // missing in both rows, since no user is signed in to own it.
    expect([...platform.drafts.entries.keys()].sort()).toEqual(left);
  });
});
