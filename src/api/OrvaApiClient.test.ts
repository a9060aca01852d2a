/*
 * Checks the client's contract request by request against a local server: the URL, headers and
 * body it sends, how answers are decoded, and what it does when a token is refused. The central
 * path is refusal, one shared refresh, save of the new pair, one repetition; `tokenServer` plays
 * the server's side of it and `sessionClient` supplies a matching pair with spies for saving and
 * expiry. The server is shared and reset after each test, so every test registers its own routes.
 * Where the network would be too slow or too vague, a replacement `fetch` is passed in.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { double } from './json';
import { OrvaApiClient, type OrvaApiClientOptions } from './OrvaApiClient';
import {
  answerBytes,
  answerJson,
  parseMultipart,
  TestServer,
  type ReceivedRequest,
} from './testing/testServer';

const ROOT = '/api/v1/mobile';
const OK = { ok: true, data: { hello: 'world' } };
const REFUSED = { ok: false, error: { code: 'UNAUTHORIZED', message: 'Token kedaluwarsa' } };
const NETWORK_PREFIX = 'Tidak dapat terhubung ke server. ';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());
// Drops the routes and recorded requests, since many tests count everything in `server.received`,
// and ends requests that a handler left open.
afterEach(() => server.reset());

/**
 * The options come last in the spread, so a test can override the address and app id as well as
 * add limits or its own `fetch`.
 */
function client(options: Partial<OrvaApiClientOptions> = {}): OrvaApiClient {
  return new OrvaApiClient({ baseUrl: server.origin + ROOT, appId: 'SALESMAN', ...options });
}

/**
 * The default pair fits `tokenServer`: "old" is refused and "r1" is exchanged for new/r2. A test
 * that passes null or an empty text gets a client without that token.
 */
function sessionClient(
  access: string | null = 'old',
  refresh: string | null = 'r1',
  options: Partial<OrvaApiClientOptions> = {},
) {
  const api = client(options);
  api.accessToken = access;
  api.refreshToken = refresh;
  const expired = vi.fn();
  // The callback returns a promise because the client waits for the save before it goes on.
  const saved = vi.fn(async () => {});
  api.onSessionExpired = expired;
  api.onTokensChanged = saved;
  return { api, expired, saved };
}

function bearer(req: ReceivedRequest): string | undefined {
  return req.header('authorization');
}

/** Header names as received, limited to the ones the client sets itself. */
function ownHeaders(req: ReceivedRequest): [string, string][] {
  // The platform's `fetch` adds headers of its own, which would make an exact comparison depend on
  // its version. Order and spelling of the remaining names are kept.
  const own = ['content-type', 'x-app-id', 'x-app-version', 'x-app-build', 'authorization'];
  return req.headers.filter(([n]) => own.includes(n.toLowerCase()));
}

/** Holds the request without answering; the client's time-out or the test's reset ends it. */
const hold = () => {};

/** Serves `/me` for the token `valid` only and refreshes `r1` into the pair new/r2. */
function tokenServer(
  opts: { valid?: string; refresh?: (req: ReceivedRequest, res: ServerResponse) => void } = {},
) {
  // With a value that the refresh never hands out, such as "none", the repetition is refused too.
  const valid = opts.valid ?? 'new';
  server.on(`GET ${ROOT}/me`, (req, res) =>
    bearer(req) === `Bearer ${valid}` ? answerJson(res, 200, OK) : answerJson(res, 401, REFUSED),
  );
  server.on(
    `POST ${ROOT}/auth/refresh`,
    opts.refresh ??
      ((req, res) => {
        const body = req.json() as { refresh_token?: string };
        // The token is not used up here: r1 works as often as it is sent. What fails is r2, so a
        // test that needs a second refresh brings its own handler.
        if (body.refresh_token !== 'r1') return answerJson(res, 401, REFUSED);
        answerJson(res, 200, {
          ok: true,
          data: { tokens: { access_token: 'new', refresh_token: 'r2' } },
        });
      }),
  );
}

describe('URL', () => {
  // The expected texts are exact because the client builds the query itself: a space becomes %20
  // and not "+", and é goes out as its two UTF-8 bytes %C3%A9. An empty value keeps its "q=", and
  // an empty map removes the question mark too.
  it.each([
    ['a root with a trailing slash loses it', `${ROOT}/`, '/po', undefined, `${ROOT}/po`],
    ['only one trailing slash is dropped', `${ROOT}//`, '/po', undefined, `${ROOT}//po`],
    ['a root without one keeps its form', ROOT, '/po', undefined, `${ROOT}/po`],
    [
      'without a query map the path keeps its query',
      ROOT,
      '/po?status=DRAFT',
      undefined,
      `${ROOT}/po?status=DRAFT`,
    ],
    ['a query map replaces the query of the path', ROOT, '/po?status=DRAFT', { q: 'x' }, `${ROOT}/po?q=x`],
    ['an empty query map empties the query', ROOT, '/po?status=DRAFT', {}, `${ROOT}/po`],
    [
      'keys and values are percent-encoded',
      ROOT,
      '/customers',
      { 'k y': 'a b&c=d/é+%' },
      `${ROOT}/customers?k%20y=a%20b%26c%3Dd%2F%C3%A9%2B%25`,
    ],
    [
      'the map keeps its order',
      ROOT,
      '/customers',
      { z: '1', a: '2', q: '' },
      `${ROOT}/customers?z=1&a=2&q=`,
    ],
  ])('%s', async (_name, root, path, query, expected) => {
    // Routes are registered by path alone, so the query is cut off here; `received` keeps the full
    // URL for the comparison below.
    server.on(`GET ${expected.split('?')[0]}`, (_req, res) => answerJson(res, 200, OK));
    const api = new OrvaApiClient({ baseUrl: server.origin + root, appId: 'SALESMAN' });
    expect(await api.get(path, query)).toEqual(OK);
    expect(server.received.map((r) => r.url)).toEqual([expected]);
  });
});

describe('headers', () => {
  it('sends content type, app id and the bearer token, in this order', async () => {
    server.on(`GET ${ROOT}/me`, (_req, res) => answerJson(res, 200, OK));
    const { api } = sessionClient('tok-1');
    await api.get('/me');
    const [req] = server.received;
    // Comparing lists of pairs checks the order as well as the values.
    expect(ownHeaders(req)).toEqual([
      ['Content-Type', 'application/json'],
      ['X-App-Id', 'SALESMAN'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    // A token in the URL could end up in logs and histories, so it belongs in the header alone.
    expect(req.url).not.toContain('tok-1');
  });

  // Both forms mean "not signed in". Sending "Bearer " with nothing after it would be a malformed
  // header.
  it.each([
    ['an empty token', ''],
    ['no token', null],
  ])('sends no Authorization for %s', async (_name, token) => {
    server.on(`DELETE ${ROOT}/po/1`, (_req, res) => answerJson(res, 200, OK));
    const api = client();
    api.accessToken = token;
    await api.delete('/po/1');
    expect(ownHeaders(server.received[0])).toEqual([
      ['Content-Type', 'application/json'],
      ['X-App-Id', 'SALESMAN'],
    ]);
  });

  it('never sends the bearer token with login, refresh or logout', async () => {
    tokenServer();
    // This answer brings no tokens, and the client then keeps the pair it had. The refresh below
    // depends on that, since without a refresh token it would send nothing.
    server.on(`POST ${ROOT}/auth/login`, (_req, res) => answerJson(res, 200, { ok: true, data: {} }));
    server.on(`POST ${ROOT}/auth/logout`, (_req, res) => answerJson(res, 200, { ok: true }));
    const { api } = sessionClient('old', 'r1');
    await api.login('sales1', 'pw');
    await api.refreshSession();
    await api.logout();
    const auth = server.received.map((r) => [r.url, bearer(r)]);
    // These calls must work when the access token is stale or missing: login has none yet, and
    // refresh and logout identify themselves by the refresh token in the body.
    expect(auth).toEqual([
      [`${ROOT}/auth/login`, undefined],
      [`${ROOT}/auth/refresh`, undefined],
      [`${ROOT}/auth/logout`, undefined],
    ]);
  });
});

describe('JSON bodies', () => {
  it('go out as UTF-8 JSON text with whole doubles keeping a fraction', async () => {
    server.on(`POST ${ROOT}/po`, (_req, res) => answerJson(res, 200, OK));
    server.on(`PUT ${ROOT}/po/7`, (_req, res) => answerJson(res, 200, OK));
    // Pairs each wrapped number with a plain one: `double(2)` goes out as 2.0 and `double(0)` as
    // 0.0, while 0, 12 and 15000 stay whole. A value that already has a fraction, 1.5, gains
    // nothing.
    const body = {
      qty: double(2),
      zero: 0,
      dzero: double(0),
      half: double(1.5),
      n: 12,
      s: 'Kopi é',
      lines: [{ qty: double(3), harga: 15000 }],
      none: null,
    };
    // Written out as text because parsing would hide the difference: 2.0 and 2 are the same number
    // once read back in JavaScript.
    const expected =
      '{"qty":2.0,"zero":0,"dzero":0.0,"half":1.5,"n":12,"s":"Kopi é","lines":[{"qty":3.0,"harga":15000}],"none":null}';
    const api = client();
    await api.post('/po', body);
    await api.put('/po/7', body);
    for (const req of server.received) {
      expect(Buffer.from(req.body).toString('utf8')).toBe(expected);
      // The comparison of bytes also settles the encoding: a lone Latin-1 byte for é would fail
      // here.
      expect(req.body).toEqual(new Uint8Array(Buffer.from(expected, 'utf8')));
      expect(req.header('content-type')).toBe('application/json');
    }
    // The loop above would pass on an empty list, so this makes sure that both requests arrived.
    expect(server.received.map((r) => r.method)).toEqual(['POST', 'PUT']);
  });

  it('GET and DELETE carry no body', async () => {
    server.on(`GET ${ROOT}/po`, (_req, res) => answerJson(res, 200, OK));
    server.on(`DELETE ${ROOT}/po/7`, (_req, res) => answerJson(res, 200, OK));
    const api = client();
    await api.get('/po');
    await api.delete('/po/7');
    // Both requests still carry the JSON content type, but no bytes follow it.
    expect(server.received.map((r) => r.body.length)).toEqual([0, 0]);
  });
});

describe('answers', () => {
  // Only a JSON object counts as an answer. The status does not matter for that: 200, 201, 500 and
  // 502 all end in BAD_RESPONSE, and the number in the text is what remains of it.
  it.each([
    ['HTML with status 200', 200, 'text/html', '<html>Gateway</html>', 'Respons server tidak valid (200)'],
    ['an empty body', 502, 'application/json', '', 'Respons server tidak valid (502)'],
    ['a JSON array', 200, 'application/json', '[1,2]', 'Respons server tidak valid (200)'],
    ['a JSON text', 201, 'application/json', '"ok"', 'Respons server tidak valid (201)'],
    ['JSON null', 200, 'application/json', 'null', 'Respons server tidak valid (200)'],
    ['broken JSON', 500, 'application/json', '{"ok":', 'Respons server tidak valid (500)'],
  ])('%s becomes BAD_RESPONSE', async (_name, status, type, body, message) => {
    server.on(`GET ${ROOT}/x`, (_req, res) => answerBytes(res, status, type, body));
    expect(await client().get('/x')).toEqual({ ok: false, error: { code: 'BAD_RESPONSE', message } });
  });

  it.each([
    ['status 500', 500],
    ['status 422', 422],
    ['status 200', 200],
  ])('a failure envelope with %s passes through unchanged', async (_name, status) => {
    // The code is not one of those that concern the token, so neither a refresh nor an expiry may
    // follow. The extra field shows that the envelope is passed on whole and not rebuilt from
    // known keys.
    const envelope = { ok: false, error: { code: 'STOK_KURANG', message: 'Stok tidak cukup' }, extra: [1] };
    server.on(`POST ${ROOT}/po`, (_req, res) => answerJson(res, status, envelope));
    const { api, expired } = sessionClient();
    expect(await api.post('/po', {})).toEqual(envelope);
    expect(server.to('POST', `${ROOT}/auth/refresh`)).toHaveLength(0);
    expect(expired).not.toHaveBeenCalled();
  });

  it('"ok" true with status 401 is a success', async () => {
    // The body outweighs the status: with "ok" true the 401 is ignored, no refresh is sent and the
    // request is not repeated.
    server.on(`GET ${ROOT}/me`, (_req, res) => answerJson(res, 401, OK));
    const { api, expired } = sessionClient();
    expect(await api.get('/me')).toEqual(OK);
    expect(server.received).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('charsets', () => {
  // Builds bodies from raw bytes, since text literals would already be encoded by the time they
  // reach the server.
  const bytes = (...b: number[]) => new Uint8Array(b);
  // The body {"s":"…"} in a single-byte charset, around the given bytes.
  const wrap = (...inner: number[]) =>
    new Uint8Array([...Buffer.from('{"s":"'), ...inner, ...Buffer.from('"}')]);
  const utf8 = (s: string) => wrap(...Buffer.from(s, 'utf8'));

  // True Latin-1 maps each byte to the code point of the same number, so 0x80 is U+0080. The
  // platform's TextDecoder treats the label iso-8859-1 as windows-1252 and would give "€" instead,
  // so the client cannot rely on it for that label. The fall-back rows follow the same mapping: é
  // in UTF-8 is C3 A9 and reads as "Ã©".
  it.each([
    ['JSON without a charset reads as UTF-8', 'application/json', utf8('é€ñ'), 'é€ñ'],
    ['a quoted charset is honoured', 'application/json; charset="UTF-8"', utf8('é'), 'é'],
    ['JSON with a parameter but no charset reads as UTF-8', 'application/json; v=2', utf8('é'), 'é'],
    [
      'named ISO-8859-1 is true Latin-1',
      'application/json; charset=iso-8859-1',
      wrap(0xe9, 0x80, 0x9f),
      'é\u0080\u009f',
    ],
    [
      'named windows-1252 maps 0x80-0x9F by its table',
      'application/json; Charset=windows-1252',
      wrap(0x80, 0x81, 0x8a, 0x9f, 0xe9),
      '€\u0081ŠŸé',
    ],
    [
      'another charset that the platform knows is used',
      'text/plain; charset=utf-16le',
      bytes(...Buffer.from('{"s":"é€"}', 'utf16le')),
      'é€',
    ],
    [
      'no charset and another type read as true Latin-1',
      'text/plain',
      wrap(0x80, 0x8d, 0x9f, 0xe9, 0xff),
      '\u0080\u008d\u009féÿ',
    ],
    ['no content type reads as Latin-1', null, wrap(0x80, 0xe9), '\u0080é'],
    ['a UTF-8 body without a JSON type reads as Latin-1', 'text/plain', utf8('é'), 'Ã©'],
    [
      'an unknown charset falls back to Latin-1',
      'application/json; charset=x-nonsense',
      wrap(0x80, 0xe9),
      '\u0080é',
    ],
  ])('%s', async (_name, type, body, expected) => {
    server.on(`GET ${ROOT}/x`, (_req, res) => answerBytes(res, 200, type, body));
    // The object has no "ok" and still comes back as it is: the client checks that it is an
    // object, not that it is a full envelope.
    expect(await client().get('/x')).toEqual({ s: expected });
  });
});

describe('transport failures', () => {
  it('no connection gives the NETWORK envelope', async () => {
    // Starting and stopping a server yields an origin that was just given up, so the connection is
    // refused.
    const closed = await TestServer.start();
    const origin = closed.origin;
    await closed.stop();
    const api = new OrvaApiClient({ baseUrl: origin + ROOT, appId: 'SALESMAN' });
    const result = await api.get('/me');
    expect(result).toEqual({ ok: false, error: { code: 'NETWORK', message: expect.any(String) } });
    expect((result.error as { message: string }).message.startsWith(NETWORK_PREFIX)).toBe(true);
    // `toEqual` ignores the order of keys, so it is checked on its own here.
    expect(Object.keys(result)).toEqual(['ok', 'error']);
  });

  it('a broken connection gives the NETWORK envelope', async () => {
    // The socket is cut before any header goes out; `void` only keeps the handler's result empty.
    server.on(`GET ${ROOT}/me`, (_req, res) => void res.socket?.destroy());
    const result = await client().get('/me');
    expect(result.error).toMatchObject({ code: 'NETWORK' });
  });

  // The cut applies to the description alone, not to the prefix: a text of 121 characters keeps
  // its first 120 and gets one ellipsis character.
  it.each([
    ['exactly 120 characters are used whole', 120, 'x'.repeat(120)],
    ['121 characters become 120 and an ellipsis', 121, `${'x'.repeat(120)}\u2026`],
  ])('%s', async (_name, length, description) => {
    // A thrown string has no kind or message to render, so the text appears exactly as thrown and
    // its length can be set to the character.
    const failing = (async () => {
      throw 'x'.repeat(length);
    }) as typeof fetch;
    const result = await client({ fetch: failing }).get('/me');
    expect(result).toEqual({ ok: false, error: { code: 'NETWORK', message: NETWORK_PREFIX + description } });
  });

  it("renders an error by its kind and message, with the platform's cause", async () => {
    const failing = (async () => {
      // Node's `fetch` reports most faults as this same TypeError and puts the real reason into
      // `cause`; without the part in brackets the message would tell nothing useful.
      throw new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED') });
    }) as typeof fetch;
    const result = await client({ fetch: failing }).get('/me');
    expect(result.error).toEqual({
      code: 'NETWORK',
      message: `${NETWORK_PREFIX}TypeError: fetch failed (connect ECONNREFUSED)`,
    });
  });
});

describe('time-outs', () => {
  const LIMIT = 150;
  // Checks the code and the exact text. The last line holds the looser rule that the message
  // contains "timeout" in some spelling.
  const timedOut = (result: { error?: unknown }) => {
    const error = result.error as { code: string; message: string };
    expect(error.code).toBe('NETWORK');
    expect(error.message).toBe(`${NETWORK_PREFIX}TimeoutException after ${LIMIT} ms`);
    expect(error.message.toLowerCase()).toContain('timeout');
  };

  it.each([
    ['get', 'GET', (api: OrvaApiClient) => api.get('/x')],
    ['post', 'POST', (api: OrvaApiClient) => api.post('/x', { a: 1 })],
    ['put', 'PUT', (api: OrvaApiClient) => api.put('/x', { a: 1 })],
    ['delete', 'DELETE', (api: OrvaApiClient) => api.delete('/x')],
    ['multipart', 'POST', (api: OrvaApiClient) => api.postMultipart('/x', { fields: { a: '1' } })],
    ['login', 'POST', (api: OrvaApiClient) => api.login('u', 'p')],
  ] as const)('%s uses its own limit', async (key, method, call) => {
    // The route never answers, so nothing but the client's own limit can end the call. Login has a
    // fixed path and needs a route of its own.
    server.on(`${method} ${ROOT}/x`, hold);
    server.on(`POST ${ROOT}/auth/login`, hold);
    // Every other limit stays long, so only the operation's own key can end the wait.
    const api = client({ timeouts: { [key]: LIMIT } });
    timedOut(await call(api));
  });

  it('the limit covers reading the body of a JSON answer', async () => {
    // The headers arrive at once and the body never ends. A limit lifted as soon as `fetch`
    // resolves would leave the read waiting for good.
    server.on(`GET ${ROOT}/x`, (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"ok":');
      res.flushHeaders();
    });
    timedOut(await client({ timeouts: { get: LIMIT } }).get('/x'));
  });

  it('logout ends at its limit and forgets the tokens', async () => {
    server.on(`POST ${ROOT}/auth/logout`, hold);
    const { api } = sessionClient('a', 'r', { timeouts: { logout: LIMIT } });
    // Signing out has to work without a network: the failed request is swallowed and the tokens go
    // away all the same.
    await expect(api.logout()).resolves.toBeUndefined();
    expect([api.accessToken, api.refreshToken]).toEqual([null, null]);
    expect(server.to('POST', `${ROOT}/auth/logout`)).toHaveLength(1);
  });

  it('a refresh that runs out of time gives its time-out and keeps the pair and the session', async () => {
    tokenServer({ refresh: hold });
    const { api, expired } = sessionClient('old', 'r1', { timeouts: { refresh: LIMIT } });
    // The time-out belongs to the refresh, as its 150 ms in the text shows; /me itself was refused
    // at once.
    timedOut(await api.get('/me'));
    expect(expired).not.toHaveBeenCalled();
    // Silence from the server does not say that r1 is dead, so the pair is kept for a later
    // attempt.
    expect([api.accessToken, api.refreshToken]).toEqual(['old', 'r1']);
  });
});

describe('multipart', () => {
  it('sends text fields, the single file and the named files as the server parses them', async () => {
    server.on(`POST ${ROOT}/ar/payments`, (_req, res) => answerJson(res, 200, OK));
    const { api } = sessionClient('tok');
    // The bytes include a zero, a value above 0x7F and a CR LF pair, the same pair that separates
    // parts in a multipart body. They survive only if the file is sent as binary and never passes
    // through text.
    const result = await api.postMultipart('/ar/payments', {
      fields: { no_nota: 'INV-1', catatan: 'Lunas é' },
      fileField: 'bukti',
      fileBytes: new Uint8Array([0xff, 0xd8, 0x00, 0x80, 0x0d, 0x0a]),
      filename: 'bukti-1.jpg',
      files: {
        foto_penerima: new Uint8Array([1, 2, 3]),
        foto_kosong: new Uint8Array(),
        foto_sj: new Uint8Array([9]),
      },
    });
    expect(result).toEqual(OK);
    const [req] = server.received;
    expect(req.url).toBe(`${ROOT}/ar/payments`);
    const parts = parseMultipart(req).map((p) => ({
      name: p.name,
      filename: p.filename,
      contentType: p.contentType,
      bytes: [...p.bytes],
    }));
    // The parts come in a fixed order: text fields, the single file, then the named files. Text
    // parts have neither file name nor type, and `foto_kosong` is missing because an empty file
    // sends no part.
    expect(parts).toEqual([
      { name: 'no_nota', filename: undefined, contentType: undefined, bytes: [...Buffer.from('INV-1')] },
      {
        name: 'catatan',
        filename: undefined,
        contentType: undefined,
        bytes: [...Buffer.from('Lunas é', 'utf8')],
      },
      {
        name: 'bukti',
        filename: 'bukti-1.jpg',
        contentType: 'application/octet-stream',
        bytes: [0xff, 0xd8, 0x00, 0x80, 0x0d, 0x0a],
      },
      {
        name: 'foto_penerima',
        filename: 'foto_penerima.jpg',
        contentType: 'application/octet-stream',
        bytes: [1, 2, 3],
      },
      { name: 'foto_sj', filename: 'foto_sj.jpg', contentType: 'application/octet-stream', bytes: [9] },
    ]);
    const own = ownHeaders(req);
    // Here the content type comes last and not first. It has to name the boundary that the body
    // uses, so the fixed application/json of the other requests must not be sent.
    expect(own.map(([n]) => n.toLowerCase())).toEqual(['x-app-id', 'authorization', 'content-type']);
    expect(req.header('content-type')).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(req.header('authorization')).toBe('Bearer tok');
  });

  // A file part needs both a field name and at least one byte; a file name alone does not produce
  // one. The text fields go out in either case.
  it.each([
    [
      'a single file without a name is upload.jpg',
      { fileField: 'foto', fileBytes: new Uint8Array([7]) },
      [['foto', 'upload.jpg']],
    ],
    [
      'empty single-file bytes send no file part',
      { fileField: 'foto', fileBytes: new Uint8Array(), fields: { a: '1' } },
      [['a', undefined]],
    ],
    [
      'a file field without bytes sends no file part',
      { fileField: 'foto', filename: 'x.jpg', fields: { a: '1' } },
      [['a', undefined]],
    ],
  ])('%s', async (_name, request, expected) => {
    server.on(`POST ${ROOT}/me/photo`, (_req, res) => answerJson(res, 200, OK));
    await client().postMultipart('/me/photo', request);
    expect(parseMultipart(server.received[0]).map((p) => [p.name, p.filename])).toEqual(expected);
  });

  it('a form with no parts at all is still sent', async () => {
    server.on(`POST ${ROOT}/me/photo`, (_req, res) => answerJson(res, 200, OK));
    expect(await client().postMultipart('/me/photo', {})).toEqual(OK);
    // The server can still parse it: the body is a valid form that happens to contain nothing.
    expect(parseMultipart(server.received[0])).toEqual([]);
  });

  it('a refused upload is repeated whole with the new token', async () => {
    tokenServer();
    // Refuses the first upload after receiving it, so the client has to send the whole form a
    // second time.
    server.on(`POST ${ROOT}/me/photo`, (req, res) =>
      bearer(req) === 'Bearer new' ? answerJson(res, 200, OK) : answerJson(res, 401, REFUSED),
    );
    const { api } = sessionClient();
    const result = await api.postMultipart('/me/photo', {
      fileField: 'foto',
      fileBytes: new Uint8Array([5, 6]),
    });
    expect(result).toEqual(OK);
    const uploads = server.to('POST', `${ROOT}/me/photo`);
    expect(uploads.map(bearer)).toEqual(['Bearer old', 'Bearer new']);
    // A body that can be read only once would be empty or fail on the second send, so the parts of
    // both uploads are compared.
    for (const upload of uploads) {
      expect(parseMultipart(upload).map((p) => [p.name, [...p.bytes]])).toEqual([['foto', [5, 6]]]);
    }
  });

  it("the limit covers the answer's body too: headers then a stall end in a time-out", async () => {
    // A multipart answer is held to the same rule as a JSON one: the clock runs on after the
    // headers have come in.
    server.on(`POST ${ROOT}/me/photo`, (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"ok":');
      res.flushHeaders();
    });
    const result = await client({ timeouts: { multipart: 150 } }).postMultipart('/me/photo', {});
    expect(result.error).toEqual({
      code: 'NETWORK',
      message: `${NETWORK_PREFIX}TimeoutException after 150 ms`,
    });
  });

  it('headers later than the limit end in a time-out', async () => {
    server.on(`POST ${ROOT}/me/photo`, (_req, res) => {
      // The answer is sound but comes at 600 ms, far beyond the limit of 150 ms, and must not be
      // taken any more.
      setTimeout(() => answerJson(res, 200, { ok: true }), 600);
    });
    const result = await client({ timeouts: { multipart: 150 } }).postMultipart('/me/photo', {});
    expect(result.error).toEqual({
      code: 'NETWORK',
      message: `${NETWORK_PREFIX}TimeoutException after 150 ms`,
    });
  });
});

describe('refresh and repetition', () => {
  it('a refused request is refreshed once and repeated with the new token', async () => {
    tokenServer();
    const { api, expired, saved } = sessionClient();
    // The order matters: the client sets both tokens first and then calls the store, which would
    // otherwise write the spent pair.
    saved.mockImplementation(async () => {
      // The store reads the pair while the client waits for it.
      expect([api.accessToken, api.refreshToken]).toEqual(['new', 'r2']);
    });
    expect(await api.get('/me', { q: '1' })).toEqual(OK);
    // Shows the whole sequence. The repetition keeps the query, and the refresh goes out without
    // the bearer token.
    expect(server.received.map((r) => [r.method, r.url, bearer(r)])).toEqual([
      ['GET', `${ROOT}/me?q=1`, 'Bearer old'],
      ['POST', `${ROOT}/auth/refresh`, undefined],
      ['GET', `${ROOT}/me?q=1`, 'Bearer new'],
    ]);
    expect(server.to('POST', `${ROOT}/auth/refresh`)[0].json()).toEqual({ refresh_token: 'r1' });
    expect(saved).toHaveBeenCalledTimes(1);
    expect(expired).not.toHaveBeenCalled();
  });

  it('a repetition refused again yields its own envelope and ends the session', async () => {
    const second = { ok: false, error: { code: 'TOKEN_INVALID', message: 'kedua' } };
    tokenServer({ valid: 'none' });
    // Takes the place of the route that `tokenServer` has just registered. The second refusal
    // comes with status 200, so its code alone marks it as one.
    server.on(`GET ${ROOT}/me`, (req, res) =>
      bearer(req) === 'Bearer new' ? answerJson(res, 200, second) : answerJson(res, 401, REFUSED),
    );
    const { api, expired } = sessionClient();
    // The caller gets the later envelope, since it describes the current token; the first one
    // spoke of a token that is gone.
    expect(await api.get('/me')).toEqual(second);
    // One repetition is the limit. A client that refreshed on each refusal would go round in
    // circles with a server that accepts no token.
    expect(server.to('GET', `${ROOT}/me`)).toHaveLength(2);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of refresh calls expected: an empty refresh token is known to be
  // useless, so nothing is sent for it.
  it.each([
    ['no refresh token', '', (_req: ReceivedRequest, res: ServerResponse) => answerJson(res, 200, OK), 0],
    [
      'a refused refresh',
      'r1',
      (_req: ReceivedRequest, res: ServerResponse) => answerJson(res, 401, REFUSED),
      1,
    ],
    [
      'a refresh refused with status 400',
      'r1',
      (_req: ReceivedRequest, res: ServerResponse) => answerJson(res, 400, { ok: false }),
      1,
    ],
    [
      'a refusal with status 403',
      'r1',
      (_req: ReceivedRequest, res: ServerResponse) => answerJson(res, 403, REFUSED),
      1,
    ],
  ])(
    'after %s the first envelope stays and the session ends',
    async (_name, refreshToken, refresh, refreshCalls) => {
      tokenServer({ refresh });
      const { api, expired, saved } = sessionClient('old', refreshToken);
      expect(await api.get('/me')).toEqual(REFUSED);
      expect(server.to('POST', `${ROOT}/auth/refresh`)).toHaveLength(refreshCalls);
      // Without a new token a repetition could only be refused again, so the request is not sent a
      // second time.
      expect(server.to('GET', `${ROOT}/me`)).toHaveLength(1);
      expect(expired).toHaveBeenCalledTimes(1);
      expect(saved).not.toHaveBeenCalled();
      // The client reports the end of the session but leaves the pair as it was; it does not clear
      // the tokens on expiry by itself.
      expect([api.accessToken, api.refreshToken]).toEqual(['old', refreshToken]);
    },
  );

  it('APP_MISMATCH ends the session without a refresh or a repetition', async () => {
    // The refusal concerns the app and not the age of the token. A fresh token would meet the same
    // answer, so the session ends straight away.
    const mismatch = { ok: false, error: { code: 'APP_MISMATCH', message: 'Aplikasi tidak sesuai' } };
    tokenServer();
    server.on(`POST ${ROOT}/po`, (_req, res) => answerJson(res, 403, mismatch));
    const { api, expired } = sessionClient();
    expect(await api.post('/po', {})).toEqual(mismatch);
    expect(server.received.map((r) => r.url)).toEqual([`${ROOT}/po`]);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // Any one sign is enough: status 401 whatever the body holds, or one of the two codes whatever
  // the status is.
  it.each([
    [
      'status 401 with an HTML body',
      (res: ServerResponse) => answerBytes(res, 401, 'text/html', '<h1>401</h1>'),
    ],
    [
      'code TOKEN_INVALID with status 200',
      (res: ServerResponse) => answerJson(res, 200, { ok: false, error: { code: 'TOKEN_INVALID' } }),
    ],
    ['code UNAUTHORIZED with status 403', (res: ServerResponse) => answerJson(res, 403, REFUSED)],
  ])('%s sets off the refresh and the repetition', async (_name, refuse) => {
    tokenServer();
    server.on(`GET ${ROOT}/me`, (req, res) =>
      bearer(req) === 'Bearer new' ? answerJson(res, 200, OK) : refuse(res),
    );
    const { api, expired } = sessionClient();
    expect(await api.get('/me')).toEqual(OK);
    expect(server.to('POST', `${ROOT}/auth/refresh`)).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
  });

  it('a refresh accepted without tokens repeats with the old token, then the session ends', async () => {
    // The refresh counts as accepted because "ok" is true, but it brings nothing to apply. The old
    // token is sent again, is refused again, and that second refusal ends the session.
    tokenServer({ refresh: (_req, res) => answerJson(res, 200, { ok: true, data: { user: 'x' } }) });
    const { api, expired, saved } = sessionClient();
    expect(await api.get('/me')).toEqual(REFUSED);
    expect(server.to('GET', `${ROOT}/me`).map(bearer)).toEqual(['Bearer old', 'Bearer old']);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(saved).not.toHaveBeenCalled();
    expect([api.accessToken, api.refreshToken]).toEqual(['old', 'r1']);
  });

  it('a transport failure of the repetition gives NETWORK without ending the session', async () => {
    tokenServer();
    server.on(`GET ${ROOT}/me`, (req, res) =>
      bearer(req) === 'Bearer new' ? void res.socket?.destroy() : answerJson(res, 401, REFUSED),
    );
    const { api, expired } = sessionClient();
    const result = await api.get('/me');
    expect(result.error).toMatchObject({ code: 'NETWORK' });
    // A cut connection says nothing about the token, so the session survives and the new pair
    // stays in use.
    expect(expired).not.toHaveBeenCalled();
    expect(api.accessToken).toBe('new');
  });

  it('twenty requests refused at once share exactly one refresh', async () => {
    const waiting: ServerResponse[] = [];
    server.on(`GET ${ROOT}/me`, (req, res) => {
      if (bearer(req) === 'Bearer new') return answerJson(res, 200, OK);
      // Refuse all twenty together, once every one of them has arrived.
      waiting.push(res);
      // Holding the refusals back until the twentieth request has arrived makes sure that all of
      // them went out with "old". Otherwise late ones could start with the new token and prove
      // nothing.
      if (waiting.length === 20) for (const w of waiting) answerJson(w, 401, REFUSED);
    });
    server.on(`POST ${ROOT}/auth/refresh`, (_req, res) => {
      // The delay keeps the refresh open while the refusals are handled, so that the requests
      // really have to join one that is under way.
      setTimeout(
        () =>
          answerJson(res, 200, { ok: true, data: { tokens: { access_token: 'new', refresh_token: 'r2' } } }),
        50,
      );
    });
    const { api, expired, saved } = sessionClient();
    const results = await Promise.all(Array.from({ length: 20 }, () => api.get('/me')));
    expect(results).toEqual(Array(20).fill(OK));
    expect(server.to('POST', `${ROOT}/auth/refresh`)).toHaveLength(1);
    // Each request is repeated for itself after the shared refresh; none takes its answer from
    // another.
    expect(
      server
        .to('GET', `${ROOT}/me`)
        .map(bearer)
        .filter((b) => b === 'Bearer new'),
    ).toHaveLength(20);
    expect(saved).toHaveBeenCalledTimes(1);
    expect(expired).not.toHaveBeenCalled();

    // Once that refresh has completed, a later refusal starts a new one.
    server.on(`GET ${ROOT}/me`, (req, res) =>
      bearer(req) === 'Bearer newer' ? answerJson(res, 200, OK) : answerJson(res, 401, REFUSED),
    );
    server.on(`POST ${ROOT}/auth/refresh`, (_req, res) =>
      answerJson(res, 200, { ok: true, data: { tokens: { access_token: 'newer', refresh_token: 'r3' } } }),
    );
    // The client still holds "new", which the replaced route now refuses. The finished refresh
    // must not be reused, or this request would go out again with the same dead token.
    expect(await api.get('/me')).toEqual(OK);
    expect(server.to('POST', `${ROOT}/auth/refresh`)).toHaveLength(2);
    expect(server.to('POST', `${ROOT}/auth/refresh`)[1].json()).toEqual({ refresh_token: 'r2' });
  });

  it('a refresh that answers after logout brings no pair back and ends no later session', async () => {
    // Holds the reply to the latest refresh, so that the test decides when each of the two answers
    // arrives.
    let answerRefresh: (() => void) | undefined;
    // Accepts A2 alone, so the login's A1 is refused as well and the new session needs a refresh
    // of its own.
    server.on(`GET ${ROOT}/me`, (req, res) =>
      bearer(req) === 'Bearer A2' ? answerJson(res, 200, OK) : answerJson(res, 401, REFUSED),
    );
    server.on(`POST ${ROOT}/auth/refresh`, (req, res) => {
      const pair =
        (req.json() as { refresh_token: string }).refresh_token === 'r1'
          ? { access_token: 'new', refresh_token: 'r2' }
          : { access_token: 'A2', refresh_token: 'R3' };
      answerRefresh = () => answerJson(res, 200, { ok: true, data: { tokens: pair } });
    });
    server.on(`POST ${ROOT}/auth/logout`, (_req, res) => answerJson(res, 200, { ok: true }));
    server.on(`POST ${ROOT}/auth/login`, (_req, res) =>
      answerJson(res, 200, { ok: true, data: { tokens: { access_token: 'A1', refresh_token: 'R2' } } }),
    );
    const { api, expired, saved } = sessionClient();
    const stale = api.get('/me');
    // The old session's refresh has to be on its way before logout, as it is the late answer that
    // is under test.
    await vi.waitFor(() => expect(answerRefresh).toBeDefined());
    // The first reply is put aside and the variable emptied, so that the next wait can only be met
    // by the second refresh.
    const staleRefresh = answerRefresh!;
    answerRefresh = undefined;

    await api.logout();
    expect(await api.login('sales1', 'demo123')).toMatchObject({ ok: true });
    // Login has saved its pair by now; from here on a call can only come from one of the two
    // refreshes.
    saved.mockClear();
    // The new session's refusal starts its own refresh instead of waiting for the old one.
    const fresh = api.get('/me');
    // This would never come true if the new request had joined the open refresh of the old
    // session.
    await vi.waitFor(() => expect(answerRefresh).toBeDefined());

    staleRefresh();
    // The stale request keeps its own first refusal. Repeating it with A1 would run an action of
    // the old session under the new one.
    expect(await stale).toEqual(REFUSED);
    // The late pair new/r2 is dropped: applying it would overwrite the tokens that the login has
    // just brought.
    expect([api.accessToken, api.refreshToken]).toEqual(['A1', 'R2']);
    expect(saved).not.toHaveBeenCalled();

    answerRefresh!();
    expect(await fresh).toEqual(OK);
    expect([api.accessToken, api.refreshToken]).toEqual(['A2', 'R3']);
    expect(saved).toHaveBeenCalledTimes(1);
    // The old request ended in a refusal, but its session was already over, so it must not sign
    // out the present one.
    expect(expired).not.toHaveBeenCalled();
  });

  it('refreshSession without a refresh token yields false and sends nothing', async () => {
    const { api } = sessionClient('a', null);
    expect(await api.refreshSession()).toBe(false);
    // A missing refresh token is an ordinary case and not an error: the answer is false, without a
    // request that the server could only refuse.
    expect(server.received).toHaveLength(0);
  });

  it('tokens of a non-text kind become none', async () => {
    tokenServer({
      // The tokens object is there, so it is applied: the number 5 is not text and the refresh
      // token is absent, and both become null. Without the object the old pair would have been
      // kept.
      refresh: (_req, res) => answerJson(res, 200, { ok: true, data: { tokens: { access_token: 5 } } }),
    });
    const { api, saved } = sessionClient();
    expect(await api.refreshSession()).toBe(true);
    expect([api.accessToken, api.refreshToken]).toEqual([null, null]);
    // Even an emptied pair is reported, so that the store does not go on holding the old one.
    expect(saved).toHaveBeenCalledTimes(1);
  });
});

describe('login and logout', () => {
  it('login posts the credentials, applies the tokens and waits for them to be saved', async () => {
    const answer = {
      ok: true,
      data: { tokens: { access_token: 'A', refresh_token: 'R' }, user: { nama: 'Budi' } },
    };
    server.on(`POST ${ROOT}/auth/login`, (_req, res) => answerJson(res, 200, answer));
    const api = client();
    let savedPair: unknown;
    api.onTokensChanged = async () => {
      // The short wait tells the two cases apart: a login that did not wait for the save would
      // return while `savedPair` is still undefined.
      await new Promise((r) => setTimeout(r, 10));
      savedPair = [api.accessToken, api.refreshToken];
    };
    expect(await api.login('sales1', 'rahasia "1"')).toEqual(answer);
    expect(savedPair).toEqual(['A', 'R']);
    expect(server.received[0].json()).toEqual({ username: 'sales1', password: 'rahasia "1"' });
  });

  it('a refused login returns the envelope with no refresh and no expiry', async () => {
    // The same envelope and status would start a refresh on an ordinary request. Here it means
    // wrong credentials, so it goes to the caller and the pair already held is left alone.
    server.on(`POST ${ROOT}/auth/login`, (_req, res) => answerJson(res, 401, REFUSED));
    const { api, expired, saved } = sessionClient('old', 'r1');
    expect(await api.login('sales1', 'salah')).toEqual(REFUSED);
    expect(server.received).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();
    expect([api.accessToken, api.refreshToken]).toEqual(['old', 'r1']);
  });

  it('a transport failure of login gives the NETWORK envelope', async () => {
    server.on(`POST ${ROOT}/auth/login`, (_req, res) => void res.socket?.destroy());
    const result = await client().login('a', 'b');
    expect(result.error).toMatchObject({ code: 'NETWORK' });
  });

  it('an HTML login answer gives BAD_RESPONSE', async () => {
    server.on(`POST ${ROOT}/auth/login`, (_req, res) => answerBytes(res, 503, 'text/html', '<p>'));
    // Login reports bad answers as an envelope like the other requests and does not throw.
    expect((await client().login('a', 'b')).error).toEqual({
      code: 'BAD_RESPONSE',
      message: 'Respons server tidak valid (503)',
    });
  });

  it('logout revokes the remembered refresh token and forgets both without saving', async () => {
    server.on(`POST ${ROOT}/auth/logout`, (_req, res) => answerJson(res, 200, { ok: true }));
    const { api, saved } = sessionClient('A', 'R');
    await api.logout();
    expect([api.accessToken, api.refreshToken]).toEqual([null, null]);
    // The server is told which refresh token to revoke, so the token has to be read before the
    // client forgets it.
    expect(server.received.map((r) => [r.url, r.json()])).toEqual([
      [`${ROOT}/auth/logout`, { refresh_token: 'R' }],
    ]);
    // The callback is not called for the cleared pair. Whoever keeps a stored copy has to remove
    // it separately.
    expect(saved).not.toHaveBeenCalled();
  });

  // There is nothing to revoke at the server, but the access token must not outlive the logout.
  it.each([
    ['without a refresh token', null],
    ['with an empty refresh token', ''],
  ])('logout %s sends nothing and still forgets the access token', async (_name, refresh) => {
    const api = client();
    api.accessToken = 'A';
    api.refreshToken = refresh;
    await api.logout();
    expect(api.accessToken).toBeNull();
    expect(server.received).toHaveLength(0);
  });

  it('a failing logout is ignored', async () => {
    server.on(`POST ${ROOT}/auth/logout`, (_req, res) => void res.socket?.destroy());
    const { api } = sessionClient('A', 'R');
    await expect(api.logout()).resolves.toBeUndefined();
    // The tokens go even though the server was not reached, so a bad connection cannot keep a user
    // signed in on the device.
    expect([api.accessToken, api.refreshToken]).toEqual([null, null]);
  });
});

describe('getAppVersion', () => {
  it('sends the version and build in query and headers, in order, without the bearer token', async () => {
    const policy = { ok: true, data: { latest: '1.5.0', build: 13 } };
    server.on(`GET ${ROOT}/app/version`, (_req, res) => answerJson(res, 200, policy));
    // A token is set on purpose, so that its absence from the headers below means something.
    const { api, expired } = sessionClient('secret-token');
    // The time is taken before and after the call because the client puts its own clock into "_t";
    // the value sent has to lie between the two.
    const before = Date.now();
    expect(await api.getAppVersion('12', '1.4.0')).toEqual(policy);
    const after = Date.now();
    const [req] = server.received;
    // The pattern fixes the order as well: client, build, platform, then "_t". That last value
    // changes from call to call, so a cached answer does not match the URL.
    const m = /^\/api\/v1\/mobile\/app\/version\?client=1\.4\.0&build=12&platform=android&_t=(\d+)$/.exec(
      req.url,
    );
    // The second argument shows the URL that was really sent when the pattern does not fit.
    expect(m, req.url).not.toBeNull();
    expect(Number(m![1])).toBeGreaterThanOrEqual(before);
    expect(Number(m![1])).toBeLessThanOrEqual(after);
    expect(ownHeaders(req)).toEqual([
      ['Content-Type', 'application/json'],
      ['X-App-Id', 'SALESMAN'],
      ['X-App-Version', '1.4.0'],
      ['X-App-Build', '12'],
    ]);
    expect(expired).not.toHaveBeenCalled();
  });

  it('an empty build sends neither "build" nor X-App-Build', async () => {
    // With no build the parameter and its header are left out together and not sent empty. The
    // space in the version becomes %20 in the query.
    server.on(`GET ${ROOT}/app/version`, (_req, res) => answerJson(res, 200, { ok: true }));
    await client().getAppVersion('', '1.4.0 beta');
    const [req] = server.received;
    expect(req.url).toMatch(/\?client=1\.4\.0%20beta&platform=android&_t=\d+$/);
    expect(ownHeaders(req).map(([n]) => n)).toEqual(['Content-Type', 'X-App-Id', 'X-App-Version']);
  });

  it('yields a refused envelope unchanged, with no refresh', async () => {
    tokenServer();
    // Through `get` this answer would set off a refresh. The version check runs apart from the
    // session, so one request is all that is sent.
    server.on(`GET ${ROOT}/app/version`, (_req, res) => answerJson(res, 401, REFUSED));
    const { api, expired } = sessionClient();
    expect(await api.getAppVersion('1', '1.0.0')).toEqual(REFUSED);
    expect(server.received).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an HTML body',
      (_req: ReceivedRequest, res: ServerResponse) => answerBytes(res, 502, 'text/html', '<p>'),
    ],
    ['a JSON array', (_req: ReceivedRequest, res: ServerResponse) => answerJson(res, 200, [1])],
    ['a broken connection', (_req: ReceivedRequest, res: ServerResponse) => void res.socket?.destroy()],
  ])('fails on %s', async (_name, handler) => {
    server.on(`GET ${ROOT}/app/version`, handler);
    // Unlike the other calls this one throws when no JSON object arrives: its result is the bare
    // object, and a made-up envelope could be mistaken for the server's policy.
    await expect(client().getAppVersion('1', '1.0.0')).rejects.toThrow();
  });

  it('fails with a time-out after its limit', async () => {
    server.on(`GET ${ROOT}/app/version`, hold);
    // The time-out is thrown as well, with a text that still contains "timeout".
    await expect(client({ timeouts: { version: 150 } }).getAppVersion('1', '1.0.0')).rejects.toThrow(
      /timeout/i,
    );
  });
});

describe('default time-outs', () => {
  /** A transport that never answers and gives up only when its signal aborts; /me is refused at once. */
  const stalled = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // A refusal at once lets the same transport test the refresh limit: /me is over immediately
    // and the wait that follows belongs to the refresh.
    if (String(input).endsWith('/me')) return new Response(JSON.stringify(REFUSED), { status: 401 });
    return new Promise<Response>((_resolve, reject) => {
      // The rejection says "aborted" and names no limit, so the time-out text that the test finds
      // must come from the client.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  }) as typeof fetch;

  afterEach(() => {
    // Fake timers left on would stop the clock for the tests that follow, and their time-outs
    // would never fire.
    vi.useRealTimers();
  });

  // The first column is the operation's key, the second its default limit in milliseconds. The
  // refresh row calls `get` but ends after 20,000 ms and not 25,000. The version call rejects, so
  // its error is turned into text to be checked like the others.
  it.each([
    ['get', 25_000, (api: OrvaApiClient) => api.get('/x')],
    ['post', 45_000, (api: OrvaApiClient) => api.post('/x', {})],
    ['put', 25_000, (api: OrvaApiClient) => api.put('/x', {})],
    ['delete', 25_000, (api: OrvaApiClient) => api.delete('/x')],
    ['multipart', 60_000, (api: OrvaApiClient) => api.postMultipart('/x', {})],
    ['login', 20_000, (api: OrvaApiClient) => api.login('u', 'p')],
    ['logout', 8_000, (api: OrvaApiClient) => api.logout()],
    // The refused /me waits for the refresh, which is what stalls.
    ['refresh', 20_000, (api: OrvaApiClient) => api.get('/me')],
    ['version', 12_000, (api: OrvaApiClient) => api.getAppVersion('1', '1.0.0').catch(String)],
  ] as const)('%s gives up after %d ms and not before', async (key, limit, call) => {
    // The clock is replaced before the call, because the client's timer has to be created on the
    // fake one.
    vi.useFakeTimers();
    const { api } = sessionClient('old', 'r1', { fetch: stalled });
    let settled = false;
    // A promise cannot be asked whether it is done, so a flag records it.
    const pending = (call(api) as Promise<unknown>).then((value) => {
      settled = true;
      return value;
    });
    // One millisecond short of the limit the call must still be waiting; the next step of 1 ms
    // ends it. Together they fix the value exactly, and the async form lets pending promises run
    // in between.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    const value = await pending;
    // Logout swallows its time-out and yields undefined, so there is no text to look at.
    if (key !== 'logout') expect(JSON.stringify(value)).toContain(`TimeoutException after ${limit} ms`);
  });
});

describe('login body', () => {
  it('goes out as the exact text with "username" before "password"', async () => {
    server.on(`POST ${ROOT}/auth/login`, (_req, res) => answerJson(res, 401, REFUSED));
    // The leading space must survive: the client sends the name as typed and does not trim it. The
    // quotes in the password have to come out escaped.
    await client().login(' sales1', 'rahasia "1" é');
    const [req] = server.received;
    // Compared as text because a parsed object would not show the order of the two keys.
    expect(Buffer.from(req.body).toString('utf8')).toBe(
      '{"username":" sales1","password":"rahasia \\"1\\" é"}',
    );
    expect(req.header('content-type')).toBe('application/json');
  });
});
