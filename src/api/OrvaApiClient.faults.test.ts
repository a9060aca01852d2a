/*
 * Runs the client against a real local server with a fault proxy between them, and checks that
 * hangs, cuts and broken or slow bodies end in a failure envelope within the limit.
 * `sessionClient` points at the proxy, `rotatingServer` hands out numbered token pairs, and
 * `proxy.fault` spoils chosen routes, in some tests for one request. Counts at the server show
 * what got through; counts at the proxy show what the client sent. Both are shared by the tests
 * and reset after each one. The size tests talk to the server directly.
 */
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from './ApiResult';
import { MAX_ANSWER_BYTES, OrvaApiClient, type OrvaApiClientOptions } from './OrvaApiClient';
import { FaultProxy, type Fault } from './testing/faultProxy';
import { answerBytes, answerJson, TestServer, type ReceivedRequest } from './testing/testServer';

// The client as a field phone's network treats it: every fault goes through a proxy of our own
// on the loopback interface, in front of a real local server.

const ROOT = '/api/v1/mobile';
const OK = { ok: true, data: { hello: 'world' } };
/**
 * On an ordinary request this answer sets off a refresh; as the answer to the refresh itself, with
 * status 401, it ends the session.
 */
const REFUSED = { ok: false, error: { code: 'UNAUTHORIZED', message: 'Token kedaluwarsa' } };
const SERVER_DOWN = { ok: false, error: { code: 'SERVER_ERROR', message: 'Server sedang gangguan' } };
const NETWORK = 'Tidak dapat terhubung ke server. ';
const LIMIT = 300;
/** Room for the loopback and the event loop; a request that ends later than this has hung. */
const MARGIN = 1_500;

const HTML_502: Fault = {
  kind: 'answer',
  status: 502,
  contentType: 'text/html',
  body: '<h1>Bad Gateway</h1>',
};
/**
 * On an ordinary request the bare status 401 is enough to start a refresh. On the refresh call it
 * proves nothing about the refresh token, because no envelope came with it, so the session stays.
 */
const HTML_401: Fault = { kind: 'answer', status: 401, contentType: 'text/html', body: '<h1>401</h1>' };
const ENVELOPE_503: Fault = {
  kind: 'answer',
  status: 503,
  contentType: 'application/json',
  body: JSON.stringify(SERVER_DOWN),
};

/**
 * A JSON object without "ok" is handed on unchanged, but it is no envelope: even with status 401
 * on a refresh it does not end the session.
 */
const NO_ROUTE = { message: 'no route' };
const SLOW = { ok: false, error: { code: 'REQUEST_TIMEOUT', message: 'Terlalu lama' } };
const BUSY = { ok: false, error: { code: 'TOO_MANY_REQUESTS', message: 'Coba lagi nanti' } };
/**
 * The code speaks of a token, yet with status 200 a refresh answered like this is a failed attempt
 * and not the end of the session.
 */
const NOT_OK = { ok: false, error: { code: 'TOKEN_INVALID', message: 'x' } };
const jsonAnswer = (status: number, body: unknown): Fault => ({
  kind: 'answer',
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

let server: TestServer;
let proxy: FaultProxy;

beforeAll(async () => {
  server = await TestServer.start();
  // The proxy is given the server's origin, so the server has to be running first; they are
  // stopped in the reverse order.
  proxy = await FaultProxy.start(server.origin);
});
afterAll(async () => {
  await proxy.stop();
  await server.stop();
});
afterEach(() => {
  // Faults and jitter left in place would spoil the next test's requests and counts.
  proxy.reset();
  server.reset();
});

function bearer(req: ReceivedRequest): string | undefined {
  return req.header('authorization');
}

/**
 * The number in the text tells which limit fired: by default the message ends in "TimeoutException
 * after 300 ms".
 */
const timeout = (limit = LIMIT) => ({
  ok: false,
  error: { code: 'NETWORK', message: `${NETWORK}TimeoutException after ${limit} ms` },
});
/**
 * The words after the prefix depend on how the platform describes the fault, so only the prefix is
 * matched.
 */
const network = {
  ok: false,
  error: { code: 'NETWORK', message: expect.stringMatching(/^Tidak dapat terhubung ke server\. /) },
};
/**
 * The status goes into the text even when it was a good one: truncated JSON with status 200 reads
 * "(200)".
 */
const badResponse = (status: number) => ({
  ok: false,
  error: { code: 'BAD_RESPONSE', message: `Respons server tidak valid (${status})` },
});

/** A client through the proxy holding the pair old/r1, with short limits. */
function sessionClient(options: Partial<OrvaApiClientOptions> = {}) {
  // The options are spread last, so a test that passes `timeouts` replaces this whole set: with {
  // get: 5_000 } the other operations no longer have the 300 ms limit.
  const api = new OrvaApiClient({
    baseUrl: proxy.origin + ROOT,
    appId: 'SALESMAN',
    timeouts: { get: LIMIT, post: LIMIT, multipart: LIMIT, refresh: LIMIT },
    ...options,
  });
  // `rotatingServer` does not accept "old" but does accept "r1", so the first request is refused
  // and the refresh after it succeeds.
  api.accessToken = 'old';
  api.refreshToken = 'r1';
  const expired = vi.fn();
  api.onSessionExpired = expired;
  api.onTokensChanged = async () => {};
  return { api, expired };
}

/**
 * Serves /me and /x for the current access token (and "new"), and rotates refresh tokens: r1 gives
 * a2/r2, r2 gives a3/r3 and so on; a spent refresh token is refused, unless `replayLast` lets the
 * one spent last refresh again (a server that allows for answers lost on the way).
 */
function rotatingServer(
  answer: (res: ServerResponse) => void = (res) => answerJson(res, 200, OK),
  replayLast = false,
) {
  // The number of the pair in force: at 1 the server accepts a1 and r1, and a refresh moves it to
  // 2 and gives a2/r2.
  let generation = 1;
  const spent = new Set<string>();
  // "new" passes whatever the generation is, for tests that want no refresh at all.
  const serve = (req: ReceivedRequest, res: ServerResponse) =>
    bearer(req) === `Bearer a${generation}` || bearer(req) === 'Bearer new'
      ? answer(res)
      : answerJson(res, 401, REFUSED);
  server.on(`GET ${ROOT}/me`, serve).on(`GET ${ROOT}/x`, serve).on(`POST ${ROOT}/x`, serve);
  server.on(`POST ${ROOT}/auth/refresh`, (req, res) => {
    const token = (req.json() as { refresh_token: string }).refresh_token;
    // After r1 was spent the generation is 2, so r1 equals r(2 - 1) and is let in again; that
    // second use then gives a3/r3.
    const replay = replayLast && token === `r${generation - 1}`;
    if (!replay && (token !== `r${generation}` || spent.has(token))) return answerJson(res, 401, REFUSED);
    spent.add(token);
    generation++;
    answerJson(res, 200, {
      ok: true,
      data: { tokens: { access_token: `a${generation}`, refresh_token: `r${generation}` } },
    });
  });
}

/**
 * Counts refreshes that reached the server. Where the proxy itself may answer the refresh, the
 * tests use `proxy.count` instead.
 */
const refreshes = () => server.to('POST', `${ROOT}/auth/refresh`).length;

/**
 * Measures with the monotonic clock, so a change of the system time cannot distort the check
 * against the limit.
 */
async function timed(call: () => Promise<ApiResult>): Promise<{ result: ApiResult; ms: number }> {
  const start = performance.now();
  const result = await call();
  return { result, ms: performance.now() - start };
}

describe('faults on the way, each ending within its limit', () => {
  const get = (api: OrvaApiClient) => api.get('/x');
  const upload = (api: OrvaApiClient) =>
    api.postMultipart('/x', { fileField: 'foto', fileBytes: new Uint8Array(64 * 1024).fill(7) });

  // The slow bodies pause 100 ms per piece, less than the 300 ms limit. That they still time out
  // shows that the limit covers the whole answer and is not restarted by each piece.
  it.each<[string, Fault, (api: OrvaApiClient) => Promise<ApiResult>, unknown]>([
    ['a hang', { kind: 'hang' }, get, timeout()],
    ['headers then a stall', { kind: 'stallAfterHeaders' }, get, timeout()],
    ['headers then a stall of an upload', { kind: 'stallAfterHeaders' }, upload, timeout()],
    ['a reset in the middle of the body', { kind: 'resetMidBody' }, get, network],
    ['a 5xx envelope', ENVELOPE_503, get, SERVER_DOWN],
    ['an HTML 502', HTML_502, get, badResponse(502)],
    ['a truncated JSON body', { kind: 'truncate' }, get, badResponse(200)],
    ['a slow body', { kind: 'slowBody', pieceMs: 100 }, get, timeout()],
    ['a slow body of an upload', { kind: 'slowBody', pieceMs: 100 }, upload, timeout()],
  ])('%s', async (_name, fault, call, expected) => {
    rotatingServer();
    proxy.fault('*', fault);
    const { api, expired } = sessionClient();
    // With an accepted token no refusal can come from the server, so a refresh or an expiry here
    // could come only from mistaking the fault for one.
    api.accessToken = 'new';
    const { result, ms } = await timed(() => call(api));
    expect(result).toEqual(expected);
    expect(ms).toBeLessThan(LIMIT + MARGIN);
    expect(expired).not.toHaveBeenCalled();
    expect(refreshes()).toBe(0);
  });

  it('an HTML 401 from a proxy refreshes and repeats once', async () => {
    rotatingServer();
    // Spoils the first GET only. The server itself would accept a1, so the refusal is the proxy's
    // alone, and the repetition with a2 gets through.
    proxy.fault(`GET ${ROOT}/x`, HTML_401, 1);
    const { api, expired } = sessionClient();
    api.accessToken = 'a1';
    expect(await api.get('/x')).toEqual(OK);
    expect(refreshes()).toBe(1);
    expect(expired).not.toHaveBeenCalled();
  });

  it('jitter delays but changes nothing', async () => {
    rotatingServer();
    proxy.jitter(800, 7);
    // Delays of up to 800 ms would run past the usual 300 ms limit, so GET gets more room.
    const { api } = sessionClient({ timeouts: { get: 5_000 } });
    api.accessToken = 'new';
    expect(await Promise.all([api.get('/x'), api.get('/x'), api.get('/x')])).toEqual([OK, OK, OK]);
  });

  it('a refused connection', async () => {
    // A server started and stopped again leaves an origin where nothing listens. The client goes
    // there directly, since the proxy would accept the connection itself.
    const closed = await TestServer.start();
    await closed.stop();
    const api = new OrvaApiClient({
      baseUrl: closed.origin + ROOT,
      appId: 'SALESMAN',
      timeouts: { get: LIMIT },
    });
    const { result, ms } = await timed(() => api.get('/x'));
    expect(result).toEqual(network);
    expect(ms).toBeLessThan(LIMIT + MARGIN);
  });

  it('a name that does not resolve', async () => {
    // ".invalid" never resolves (a reserved name); only the lookup leaves the machine.
    const api = new OrvaApiClient({
      baseUrl: `http://orva-test.invalid${ROOT}`,
      appId: 'SALESMAN',
      timeouts: { get: LIMIT },
    });
    const { result, ms } = await timed(() => api.get('/x'));
    // Only the code is compared: the lookup may fail at once or run into the limit, and the texts
    // differ.
    expect(result).toMatchObject({ ok: false, error: { code: 'NETWORK' } });
    expect(ms).toBeLessThan(LIMIT + MARGIN);
  });
});

describe('a refresh that fails on the way', () => {
  // None of these answers is an envelope refusing the token with 400, 401 or 403, so none proves
  // the refresh token dead. The caller can try again later with the same pair.
  it.each<[string, Fault, unknown]>([
    ['hangs', { kind: 'hang' }, timeout()],
    ['is reset', { kind: 'resetMidBody' }, network],
    ['answers a 5xx envelope', ENVELOPE_503, SERVER_DOWN],
    ['answers an HTML 502', HTML_502, badResponse(502)],
    ['answers an HTML 401 of a proxy', HTML_401, badResponse(401)],
    ['answers truncated JSON', { kind: 'truncate' }, badResponse(200)],
    ["answers a gateway's 404", jsonAnswer(404, NO_ROUTE), NO_ROUTE],
    ['answers 408 with an envelope', jsonAnswer(408, SLOW), SLOW],
    ['answers 429 with an envelope', jsonAnswer(429, BUSY), BUSY],
    ['answers 401 with an object that is not an envelope', jsonAnswer(401, NO_ROUTE), NO_ROUTE],
    ['answers an envelope that is not ok with status 200', jsonAnswer(200, NOT_OK), NOT_OK],
  ])(
    'that %s yields its own failure, keeps the pair and the session, and the next refusal tries again',
    async (_name, fault, expected) => {
      // A refresh cut on its way back may have rotated the pair at the server already.
      rotatingServer(undefined, true);
      proxy.fault(`POST ${ROOT}/auth/refresh`, fault, 1);
      const { api, expired } = sessionClient();
      api.accessToken = 'a0';
      const saved = vi.fn(async () => {});
      api.onTokensChanged = saved;

      // The caller gets the failure of the refresh, not the 401 of /me, because the refresh is
      // what actually went wrong.
      expect(await api.get('/me')).toEqual(expected);
      expect([api.accessToken, api.refreshToken]).toEqual(['a0', 'r1']);
      expect(expired).not.toHaveBeenCalled();
      expect(saved).not.toHaveBeenCalled();
      expect(proxy.count(`POST ${ROOT}/auth/refresh`)).toBe(1);

      expect(await api.get('/me')).toEqual(OK);
      expect(proxy.count(`POST ${ROOT}/auth/refresh`)).toBe(2);
      // If the first refresh never reached the server, r1 now gives a2/r2. If it got there and its
      // answer was lost, the generation is already 2 and the replay of r1 gives a3/r3.
      expect(api.accessToken).toMatch(/^a[23]$/);
      expect(api.refreshToken).toBe(`r${api.accessToken!.slice(1)}`);
      // The failed attempt changed no tokens, so only the second one calls for a save.
      expect(saved).toHaveBeenCalledTimes(1);
      expect(expired).not.toHaveBeenCalled();
    },
  );

  // The counterpart of the table above: an envelope that is not ok, with one of these statuses, is
  // the server's own verdict on the refresh token. An error code is not needed, as the 400 row
  // shows.
  it.each([
    ['401', 401, REFUSED],
    ['400 without an error', 400, { ok: false }],
    ['403', 403, { ok: false, error: { code: 'USER_INACTIVE', message: 'x' } }],
  ])('an envelope refusing it with status %s ends the session', async (_name, status, refusal) => {
    rotatingServer();
    proxy.fault(`POST ${ROOT}/auth/refresh`, {
      kind: 'answer',
      status,
      contentType: 'application/json',
      body: JSON.stringify(refusal),
    });
    const { api, expired } = sessionClient();
    // Here the caller sees the first refusal of /me and not the answer to the refresh: in the 403
    // row USER_INACTIVE does not come through.
    expect(await api.get('/me')).toEqual(REFUSED);
    expect(proxy.count(`POST ${ROOT}/auth/refresh`)).toBe(1);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('a refresh whose pair cannot be saved still counts, and the session goes on', async () => {
    rotatingServer();
    const { api, expired } = sessionClient();
    // A failed save must not undo the refresh: the server has already spent r1, so dropping a2/r2
    // would leave the client with no usable pair.
    api.onTokensChanged = async () => {
      throw new Error('keystore gone');
    };
    expect(await api.get('/me')).toEqual(OK);
    expect([api.accessToken, api.refreshToken]).toEqual(['a2', 'r2']);
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('one refresh per burst', () => {
  // Each seed gives another order of arrival. Some refusals may come in while the refresh is open
  // and others after it has finished, and both kinds must do without a second one.
  it.each([1, 2, 3])(
    'twenty requests refused under 0-800 ms of jitter (seed %d) share one refresh',
    async (seed) => {
      rotatingServer();
      proxy.jitter(800, seed);
      const { api, expired } = sessionClient({ timeouts: { get: 10_000, refresh: 10_000 } });
      api.accessToken = 'a0';
      const results = await Promise.all(Array.from({ length: 20 }, () => api.get('/me')));
      expect(results).toEqual(Array(20).fill(OK));
      expect(refreshes()).toBe(1);
      expect(expired).not.toHaveBeenCalled();
      // Each request was sent at most twice.
      expect(server.to('GET', `${ROOT}/me`).length).toBeLessThanOrEqual(40);
    },
  );

  it('a refusal for a token replaced meanwhile repeats with the current one, without a refresh', async () => {
    rotatingServer();
    // The executor of a Promise runs at once, so `release` is set before it is used; the "!" tells
    // the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.on(`GET ${ROOT}/slow`, async (req, res) => {
      if (bearer(req) === 'Bearer a2') return answerJson(res, 200, OK);
      await held;
      answerJson(res, 401, REFUSED);
    });
    const { api, expired } = sessionClient();
    api.accessToken = 'a0';
    const late = api.get('/slow');
    // The slow request must have left with a0 before /me triggers the refresh, or it would simply
    // go out with a2.
    await vi.waitFor(() => expect(server.to('GET', `${ROOT}/slow`)).toHaveLength(1));
    expect(await api.get('/me')).toEqual(OK);
    // The 401 for a0 arrives only now, when a2 is already in force. The client has to compare the
    // token it sent with the current one to see that no refresh is needed.
    release();
    expect(await late).toEqual(OK);
    expect(server.to('GET', `${ROOT}/slow`).map(bearer)).toEqual(['Bearer a0', 'Bearer a2']);
    expect(refreshes()).toBe(1);
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('answer size', () => {
  it.each([
    ['with its length declared', 'declared'],
    ['sent in chunks', 'chunked'],
    // The declared length is the compressed one: it says nothing of what the body unpacks to.
    ['compressed, its small compressed length declared', 'compressed'],
  ] as const)('an answer above 16 MB %s is BAD_RESPONSE', async (_name, how) => {
    // Valid JSON, so that only the size can refuse it.
    const big = Buffer.alloc(MAX_ANSWER_BYTES + 1, 0x20);
    // The rest of the buffer is spaces, which JSON allows after the value.
    big.write('{"ok":true}');
    server.on(`GET ${ROOT}/x`, (_req, res) => {
      if (how === 'declared') return answerBytes(res, 200, 'application/json', big);
      if (how === 'compressed') {
        // A long run of spaces packs into very few bytes, so the client has to count what comes
        // out of the decompression.
        const packed = gzipSync(big);
        res.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Encoding': 'gzip',
          'Content-Length': packed.byteLength,
        });
        res.end(packed);
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // No length is declared here and neither piece exceeds the limit alone, so the client must
      // add up the pieces as they arrive.
      res.write(big.subarray(0, MAX_ANSWER_BYTES / 2));
      res.end(big.subarray(MAX_ANSWER_BYTES / 2));
    });
    const api = new OrvaApiClient({ baseUrl: server.origin + ROOT, appId: 'SALESMAN' });
    expect(await api.get('/x')).toEqual(badResponse(200));
  });

  it('an answer of exactly 16 MB is read', async () => {
    // The limit itself is still allowed; one byte more, as in the test above, is refused.
    const body = Buffer.alloc(MAX_ANSWER_BYTES, 0x20);
    body.write('{"ok":true}');
    server.on(`GET ${ROOT}/x`, (_req, res) => answerBytes(res, 200, 'application/json', body));
    const api = new OrvaApiClient({ baseUrl: server.origin + ROOT, appId: 'SALESMAN' });
    expect(await api.get('/x')).toEqual({ ok: true });
  });
});

describe('Idempotency-Key', () => {
  it('goes out last on a post and an upload that ask for it, and on no other request', async () => {
    server.on(`POST ${ROOT}/po`, (_req, res) => answerJson(res, 200, OK));
    server.on(`POST ${ROOT}/ar/payments`, (_req, res) => answerJson(res, 200, OK));
    const api = new OrvaApiClient({ baseUrl: server.origin + ROOT, appId: 'SALESMAN' });
    // The order check below needs an Authorization header to measure from; without a token there
    // would be none.
    api.accessToken = 't';
    await api.post('/po', { a: 1 }, { idempotencyKey: 'k-1' });
    await api.postMultipart('/ar/payments', { fields: { a: '1' } }, { idempotencyKey: 'k-2' });
    await api.post('/po', { a: 1 });
    const keys = server.received.map((r) => r.header('idempotency-key'));
    expect(keys).toEqual(['k-1', 'k-2', undefined]);
    const names = server.received[0].headers.map(([n]) => n.toLowerCase());
    expect(names.indexOf('idempotency-key')).toBe(names.indexOf('authorization') + 1);
  });

  it('a repetition after a refresh carries the same key', async () => {
    rotatingServer();
    const { api } = sessionClient();
    // "old" is refused, r1 gives a2, and the post goes out again. With the same key on both, the
    // server can tell a repetition from a second order.
    expect(await api.post('/x', {}, { idempotencyKey: 'k-9' })).toEqual(OK);
    expect(server.to('POST', `${ROOT}/x`).map((r) => [bearer(r), r.header('idempotency-key')])).toEqual([
      ['Bearer old', 'k-9'],
      ['Bearer a2', 'k-9'],
    ]);
  });
});
