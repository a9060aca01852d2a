/*
 * Follows a login through its life: a token pair is issued, the access token opens the API, the
 * refresh token is exchanged for a new pair, and logout or a replay ends the session. The token
 * tests share one server and log in for themselves, since some of them end sessions or move the
 * clock. Time passes only through `clock.advance`, so lifetimes and locks are tested without
 * waiting. The throttling tests start a server of their own each, because failed logins are
 * counted across requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sharedServer, startServer, type TestServer } from './server.js';

const s = sharedServer();

/**
 * The probe used throughout: a token counts as alive when /me answers it and as dead when the
 * status is 401.
 */
const me = (token: string) => s.call('GET', '/me', undefined, { token });
const refresh = (refresh_token: string) => s.call('POST', '/auth/refresh', { refresh_token });

describe('login', () => {
  it('answers a token pair that opens the API', async () => {
    const r = await s.call('POST', '/auth/login', { username: 'sales1', password: 'demo123' });
    expect(r.status).toBe(200);
    const { access_token, refresh_token } = r.body.data.tokens;
    expect(access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(refresh_token).not.toBe(access_token);
    const m = await me(access_token);
    expect(m.body.data).toMatchObject({ username: 'sales1', role: 'Salesman', kd_salesman: 'S001' });
  });

  it.each([
    [{ username: 'sales1', password: 'salah' }, 401, 'INVALID_CREDENTIALS'],
    [{ username: 'nobody', password: 'demo123' }, 401, 'INVALID_CREDENTIALS'],
    [{ username: 'sales1' }, 400, 'VALIDATION'],
    [{ username: 5, password: 'demo123' }, 400, 'VALIDATION'],
  ])('refuses %j', async (body, status, code) => {
    const r = await s.call('POST', '/auth/login', body);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ ok: false, error: { code } });
    // A wrong password and an unknown user name get the same text, so the answer does not tell
    // which names exist.
    if (code === 'INVALID_CREDENTIALS') expect(r.body.error.message).toBe('Username atau password salah');
  });

  it('stores tokens and passwords only hashed', async () => {
    const t = await s.login('admin1');
    const db = s.backoffice.db;
    // Looks for the token as the client holds it in the hash column; a match would mean that it
    // was stored unhashed.
    expect(db.prepare('SELECT COUNT(*) AS n FROM auth_tokens WHERE token_hash = ?').get(t.access)).toEqual({
      n: 0,
    });
    const u = db.prepare("SELECT password_hash FROM users WHERE username = 'admin1'").get() as {
      password_hash: string;
    };
    expect(u.password_hash).toMatch(/^scrypt\$/);
    expect(u.password_hash).not.toContain('demo123');
  });
});

describe('bearer token', () => {
  it.each([
    [undefined, 'UNAUTHORIZED'],
    ['not-a-token', 'TOKEN_INVALID'],
  ])('token %s gives 401 %s', async (token, code) => {
    // The cast lets the undefined row through, which stands for a request without a token and has
    // its own code, apart from a token the server does not know.
    const r = await me(token as string);
    expect(r.status).toBe(401);
    expect(r.body.error.code).toBe(code);
  });

  it('expires after its lifetime and a refresh brings a working pair', async () => {
    const t = await s.login('sales1');
    // 901 seconds is one more than the default access lifetime of 900 in readSettings. The refresh
    // token lasts 30 days by default, so it still works.
    s.clock.advance(901_000);
    const expired = await me(t.access);
    expect(expired.status).toBe(401);
    expect(expired.body.error.code).toBe('TOKEN_INVALID');
    const r = await refresh(t.refresh);
    expect(r.body.ok).toBe(true);
    expect((await me(r.body.data.tokens.access_token)).body.ok).toBe(true);
  });

  it('is refused for another app id, also at login', async () => {
    const t = await s.login('sales1');
    // Both requests carry valid credentials, so the app id header alone causes the refusal.
    for (const r of [
      await s.call('GET', '/me', undefined, { token: t.access, headers: { 'X-App-Id': 'DRIVER' } }),
      await s.call(
        'POST',
        '/auth/login',
        { username: 'sales1', password: 'demo123' },
        { headers: { 'X-App-Id': '' } },
      ),
    ]) {
      expect(r.status).toBe(403);
      expect(r.body.error).toEqual({ code: 'APP_MISMATCH', message: 'Aplikasi tidak sesuai' });
    }
  });
});

describe('refresh', () => {
  it('rotates: the old refresh token is spent and reusing it ends the whole session', async () => {
    const first = await s.login('sales1');
    const second = await refresh(first.refresh);
    const pair2 = second.body.data.tokens;
    expect(pair2.refresh_token).not.toBe(first.refresh);
    // The thief replays the first refresh token, after the grace period of a lost answer…
    s.clock.advance(31_000);
    // 31 seconds lie just outside the 30 in which a spent token still gets its pair again.
    const replay = await refresh(first.refresh);
    expect(replay.status).toBe(401);
    expect(replay.body.error.code).toBe('TOKEN_INVALID');
    // …and every token of that login is dead, the legitimate new pair included.
    expect((await me(pair2.access_token)).status).toBe(401);
    expect((await refresh(pair2.refresh_token)).status).toBe(401);
    // Other logins of the same user are not touched.
    const other = await s.login('sales1');
    expect((await me(other.access)).body.ok).toBe(true);
  });

  it('gives the pair again when the answer of a rotation was lost, within 30 seconds', async () => {
    const first = await s.login('sales1');
    const rotated = (await refresh(first.refresh)).body.data.tokens;
    // The answer never reached the phone: it asks again with the token it holds.
    s.clock.advance(25_000);
    const again = await refresh(first.refresh);
    expect(again.status).toBe(200);
    // The same pair must come back and not a second one, or the session would split into two lines
    // of valid tokens.
    expect(again.body.data.tokens).toMatchObject({
      access_token: rotated.access_token,
      refresh_token: rotated.refresh_token,
      token_type: 'Bearer',
    });
    // Compared apart from the tokens because 25 seconds have passed: the time left may shrink, but
    // asking again must not lengthen it.
    expect(again.body.data.tokens.expires_in).toBeLessThanOrEqual(rotated.expires_in);
    expect((await me(rotated.access_token)).body.ok).toBe(true);
    // The session goes on with that pair.
    const next = (await refresh(rotated.refresh_token)).body.data.tokens;
    expect((await me(next.access_token)).body.ok).toBe(true);
  });

  it.each([
    ['after the grace period', 31_000, false],
    ['once the rotated pair was used', 1_000, true],
  ])('a spent refresh token %s ends the whole session', async (_when, wait, usePair) => {
    const first = await s.login('sales1');
    const rotated = (await refresh(first.refresh)).body.data.tokens;
    let latest = rotated;
    // Using the rotated refresh token proves that its answer arrived, so the first token is
    // refused after only 1 second, well inside the 30. `latest` then holds the newest pair, the
    // one that has to die with the session.
    if (usePair) latest = (await refresh(rotated.refresh_token)).body.data.tokens;
    s.clock.advance(wait);
    const replay = await refresh(first.refresh);
    expect(replay.status).toBe(401);
    expect(replay.body.error.code).toBe('TOKEN_INVALID');
    expect((await me(latest.access_token)).status).toBe(401);
    expect((await refresh(latest.refresh_token)).status).toBe(401);
  });

  // The inner arrays are argument lists, so each body is wrapped once more. A body of the wrong
  // shape gives 400, unlike the 401 for a token that is refused.
  it.each([[{}], [{ refresh_token: 42 }]])('refuses a malformed body %j', async (body) => {
    const r = await s.call('POST', '/auth/refresh', body);
    expect(r.status).toBe(400);
    expect(r.body.ok).toBe(false);
  });
});

describe('logout', () => {
  it('revokes the access and the refresh token of that login', async () => {
    const t = await s.login('driver1');
    // Hands over only the refresh token, yet the access token of the same login has to stop
    // working too.
    const r = await s.call('POST', '/auth/logout', { refresh_token: t.refresh });
    expect(r.body.ok).toBe(true);
    expect((await me(t.access)).status).toBe(401);
    expect((await refresh(t.refresh)).status).toBe(401);
  });

  it('test route revokes every token', async () => {
    const a = await s.login('sales1');
    const b = await s.login('admin1');
    // Two users are signed in, so this shows that the route is not limited to one user's tokens.
    await s.fetch('/__test/revoke-tokens', { method: 'POST' });
    expect((await me(a.access)).status).toBe(401);
    expect((await me(b.access)).status).toBe(401);
    expect((await refresh(b.refresh)).status).toBe(401);
  });
});

describe('login throttling', () => {
  let t: TestServer;
  beforeEach(async () => {
    // A new server for each test, so that failures counted for a name or an address in one test
    // cannot lock the logins of the next.
    t = await startServer();
  });
  afterEach(() => t.close());
  const login = (username: string, password: string) => t.call('POST', '/auth/login', { username, password });

  it('locks a user name after 5 wrong passwords, the right one included, for a time that grows', async () => {
    for (let i = 0; i < 5; i++) expect((await login('sales1', `salah${i}`)).status).toBe(401);
    // The password is right this time: while the lock holds, even a correct login is turned away.
    const locked = await login('sales1', 'demo123');
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).toBe('30');
    expect(locked.body.error).toEqual({
      code: 'TOO_MANY_ATTEMPTS',
      message: 'Terlalu banyak percobaan login. Coba lagi dalam 30 detik.',
    });
    // Throttled attempts are not counted: the lock does not grow while it holds.
    for (let i = 0; i < 3; i++) await login('sales1', 'salah');
    t.clock.advance(20_000);
    // 20 of the 30 seconds are over, so 10 remain. Had the three throttled tries counted, the wait
    // would be longer.
    expect((await login('sales1', 'salah')).headers.get('retry-after')).toBe('10');
    // Another user is not held up.
    expect((await login('sales2', 'demo123')).status).toBe(200);

    t.clock.advance(10_000);
    // The lock has just run out, so this try is checked and gives 401. The failure count has not
    // been cleared, though: this one failure locks the name again at once, for 60 seconds instead
    // of 30, and the next for 120.
    expect((await login('sales1', 'salah lagi')).status).toBe(401);
    expect((await login('sales1', 'demo123')).headers.get('retry-after')).toBe('60');
    t.clock.advance(60_000);
    expect((await login('sales1', 'salah lagi')).status).toBe(401);
    const longer = await login('sales1', 'demo123');
    expect(longer.headers.get('retry-after')).toBe('120');
    // The header stays in seconds while the message turns to minutes: 120 seconds become 2 menit.
    expect(longer.body.error.message).toBe('Terlalu banyak percobaan login. Coba lagi dalam 2 menit.');
  });

  it('a success resets the count of the user name', async () => {
    for (let i = 0; i < 4; i++) await login('sales1', 'salah');
    expect((await login('sales1', 'demo123')).status).toBe(200);
    // With the four failures before the success these make eight. Without the reset the name would
    // have reached the limit of 5 at the first of them, and the next would get 429.
    for (let i = 0; i < 4; i++) expect((await login('sales1', 'salah')).status).toBe(401);
    expect((await login('sales1', 'demo123')).status).toBe(200);
  });

  it('answers a burst of wrong passwords with at most 5 tries, and then holds the right one too', async () => {
    // All 40 start together, so a failure counted only after its password check would let many
    // through before the first was recorded. Exactly 5 may reach the check; the other 35 are
    // turned away.
    const burst = await Promise.all(Array.from({ length: 40 }, (_, i) => login('admin1', `tebak${i}`)));
    expect(burst.filter((r) => r.status === 401)).toHaveLength(5);
    expect(burst.filter((r) => r.status === 429)).toHaveLength(35);
    expect((await login('admin1', 'demo123')).status).toBe(429);
  });

  it('locks an address that tries many user names', async () => {
    // Each name fails once, far below the limit of 5 per name, so only the count for the address
    // can bring the lock. driver1 has no failure of its own and is still refused.
    for (let i = 0; i < 20; i++) expect((await login(`tamu${i}`, 'demo123')).status).toBe(401);
    const r = await login('driver1', 'demo123');
    expect(r.status).toBe(429);
    expect(Number(r.headers.get('retry-after'))).toBe(30);
    // A reset of the demo forgets the failures.
    await t.reset();
    // The clock has not moved since the lock, so it is the reset that lifts it and not the passing
    // of 30 seconds.
    expect((await login('driver1', 'demo123')).status).toBe(200);
  });
});
