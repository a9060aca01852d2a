/*
 * Checks the server's limits on time, size and number of requests, from reading them out of the
 * environment to their effect on real connections. Slow or stalled clients are played with raw
 * sockets and node:http, because an ordinary call would send its request whole. The groups that
 * need a server start their own in beforeAll, some with small limits so that these are reached
 * quickly, and close it at the end. The last group checks that password hashing does not hold up
 * other requests.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../src/settings.js';
import { type Answer, jpegBytes, rawRequest, startServer, type TestServer } from './server.js';

const API = '/api/v1/mobile';
const MB = 1024 * 1024;

/** What a raw connection got back before the server closed it. */
interface Closed {
  text: string;
  /** Bytes the client had written when the server closed. */
  written: number;
}

/**
 * A connection that sends `head` and then one more byte of `drip` every 20 ms, as a slow or
 * hostile client does, until the server closes it.
 */
function slowClient(origin: string, head: string, drip: string): Promise<Closed> {
  // The promise never rejects and settles when the socket closes, so a server that keeps the
  // connection open shows up as a test timeout.
  const url = new URL(origin);
  return new Promise((resolve) => {
    const socket: Socket = connect(Number(url.port), url.hostname);
    const parts: Buffer[] = [];
    let written = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('connect', () => {
      socket.write(head);
      // String length equals bytes here because the heads and drips used are plain ASCII.
      written += head.length;
      timer = setInterval(() => {
        socket.write(drip);
        written += drip.length;
      }, 20);
    });
    socket.on('data', (b: Buffer) => parts.push(b));
    // A write after the server has closed can raise an error, which would be thrown if nobody
    // listened. The close event still follows and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      // Stops the drip, which would otherwise go on writing to a closed socket. If the connection
      // never opened, the timer is undefined, which clearInterval accepts.
      clearInterval(timer);
      resolve({ text: Buffer.concat(parts).toString('latin1'), written });
    });
  });
}

describe('limits from the environment', () => {
  // Expected numbers are in the order header limit, request limit, uploads per user, logins per
  // user, logins per address. An unusable value falls back to its own default: '-1' gives 10000
  // and '0' uploads gives 2. In the last row the request limit is raised from 1000 to 20000; the
  // header limit is not lowered.
  it.each([
    ['nothing set', {}, [10_000, 60_000, 2, 10, 30]],
    [
      'each set',
      {
        BACKOFFICE_HEADERS_TIMEOUT_MS: '5000',
        BACKOFFICE_REQUEST_TIMEOUT_MS: '30000',
        BACKOFFICE_UPLOADS_PER_USER: '1',
        BACKOFFICE_LOGINS_PER_USER: '4',
        BACKOFFICE_LOGINS_PER_ADDRESS: '8',
      },
      [5000, 30_000, 1, 4, 8],
    ],
    [
      'not a whole number above 0',
      { BACKOFFICE_HEADERS_TIMEOUT_MS: '-1', BACKOFFICE_UPLOADS_PER_USER: '0' },
      [10_000, 60_000, 2, 10, 30],
    ],
    // Node refuses to start with a request limit below the header limit.
    [
      'a request limit below the header limit',
      { BACKOFFICE_HEADERS_TIMEOUT_MS: '20000', BACKOFFICE_REQUEST_TIMEOUT_MS: '1000' },
      [20_000, 20_000, 2, 10, 30],
    ],
  ])('%s', (_what, env, expected) => {
    const s = readSettings(env, '/tmp');
    expect([
      s.headersTimeoutMs,
      s.requestTimeoutMs,
      s.uploadsPerUser,
      s.loginsPerUser,
      s.loginsPerAddress,
    ]).toEqual(expected);
  });
});

describe('connections that take too long', () => {
  let s: TestServer;
  beforeAll(async () => {
    // Far below the defaults of 10 and 60 seconds, so that the server gives up within the time of
    // a test.
    s = await startServer({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
  });
  afterAll(() => s.close());

  it('a client that never finishes its headers is answered 408 and closed by the server', async () => {
    // The head has no blank line at its end, so each X only lengthens an unfinished header line.
    const closed = await slowClient(s.origin, 'GET /api/v1/mobile/app/version HTTP/1.1\r\nHost: x\r\n', 'X');
    expect(closed.text).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('a silent connection is closed too', async () => {
    // With an empty head and drip, not one byte of a request is sent after connecting.
    const closed = await slowClient(s.origin, '', '');
    expect(closed.text).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('a body that trickles in is cut off at the request limit', async () => {
    const head = [
      'POST /api/v1/mobile/auth/login HTTP/1.1',
      'Host: x',
      'X-App-Id: SALESMAN',
      'Content-Type: application/json',
      'Content-Length: 100000',
      '',
      '',
    ].join('\r\n');
    // The headers are complete, so it is the request limit that has to act. At one byte every 20
    // ms the declared 100000 bytes would take about 2000 seconds.
    const closed = await slowClient(s.origin, head, ' ');
    // Closed long before the declared body could have arrived at this pace.
    expect(closed.written - head.length).toBeLessThan(100_000);
    expect(closed.text).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('a client at normal speed is served as before', async () => {
    const r = await s.call('GET', '/app/version', undefined, { query: { build: '1' } });
    expect(r.status).toBe(200);
  });
});

describe('uploads', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  // The body is filler without any boundary line, so it could not pass as a form; the tests expect
  // the refusal to come from its size.
  const photoForm = (token: string, headers: Record<string, string>, total: number) =>
    rawRequest(s.origin, {
      method: 'POST',
      path: `${API}/me/photo`,
      headers: {
        'X-App-Id': 'SALESMAN',
        Authorization: `Bearer ${token}`,
        'Content-Type': 'multipart/form-data; boundary=xyz',
        ...headers,
      },
      chunk: new Uint8Array(256 * 1024).fill(0x41),
      total,
    });

  it('a form declared larger than two photos is refused before its body is read', async () => {
    const { access } = await s.login('sales1');
    const r = await photoForm(access, { 'Content-Length': String(25 * MB) }, 25 * MB);
    expect(r.status).toBe(413);
    expect(r.body.error).toEqual({ code: 'PAYLOAD_TOO_LARGE', message: 'Ukuran kiriman terlalu besar' });
    // Not zero, because a client can push out part of the body before the refusal reaches it.
    expect(r.sent).toBeLessThan(8 * MB);
  });

  it('a form streamed without a length is cut off once it passes two photos', async () => {
    const { access } = await s.login('sales2');
    // With no Content-Length the server can learn the size only by counting what arrives, so the
    // bound is looser: less than the whole 25 MB.
    const r = await photoForm(access, {}, 25 * MB);
    expect(r.status).toBe(413);
    expect(r.body.error.code).toBe('PAYLOAD_TOO_LARGE');
    expect(r.sent).toBeLessThan(25 * MB);
  });

  /** An upload that has sent its headers and the start of its body and then waits. */
  function heldUpload(token: string) {
    const url = new URL(s.origin);
    // Declaring 4 MB but sending 64 KB leaves the server waiting for the rest, which keeps the
    // upload's place taken. The declared size must stay under the form limit, or the answer would
    // be 413 at once.
    const req = request({
      host: url.hostname,
      port: url.port,
      method: 'POST',
      path: `${API}/me/photo`,
      agent: false,
      headers: {
        'X-App-Id': 'SALESMAN',
        Authorization: `Bearer ${token}`,
        'Content-Type': 'multipart/form-data; boundary=xyz',
        'Content-Length': String(4 * MB),
      },
    });
    // Destroying the request later can emit an error, which would fail the run if it had no
    // listener.
    req.on('error', () => {});
    req.write(new Uint8Array(64 * 1024).fill(0x41));
    return req;
  }

  it("a user's uploads beyond two at once are refused at once; others' go on", async () => {
    const sales3 = await s.as('sales3');
    const driver1 = await s.as('driver1');
    const small = { foto: { bytes: jpegBytes(2048) } };
    const held = [heldUpload(sales3.tokens.access), heldUpload(sales3.tokens.access)];

    // The moment the held uploads reach the server is not known, so a small one is retried until
    // it is refused. Tries made before that may go through.
    await vi.waitFor(async () => expect((await sales3.upload('/me/photo', {}, small)).status).toBe(429));
    const refused = await sales3.upload('/me/photo', {}, small);
    expect(refused.body.error).toEqual({
      code: 'TOO_MANY_UPLOADS',
      message: 'Masih ada kiriman foto yang diproses. Coba lagi sebentar lagi.',
    });
    expect(refused.headers.get('retry-after')).toBe('5');
    // Sent while sales3 has no place left, which shows that places are counted per user.
    expect((await driver1.upload('/me/photo', {}, small)).body.ok).toBe(true);

    // An upload that ends, even cut off, frees its place.
    for (const req of held) req.destroy();
    // Retried because the server may notice the cut connections a little later.
    await vi.waitFor(async () => expect((await sales3.upload('/me/photo', {}, small)).body.ok).toBe(true));
  });
});

describe('logins', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The address limit is above the user limit, so one user runs out first and other users can
    // then show the address running out.
    s = await startServer({ loginsPerUser: 3, loginsPerAddress: 5 });
  });
  afterAll(() => s.close());
  const login = (username: string) => s.call('POST', '/auth/login', { username, password: 'demo123' });

  it('valid logins are counted too, per user name and per address, for a minute', async () => {
    await s.reset();
    // The window starts with the first login; the clock runs on meanwhile, so the waits may be a
    // second or two shorter on a busy machine.
    const waitOf = (r: Answer, most: number) => {
      // A missing header becomes 0 here and fails the lower bound. For a wait of at most 60, the
      // values 56 to 60 pass.
      const seconds = Number(r.headers.get('retry-after'));
      expect(seconds).toBeGreaterThan(most - 5);
      expect(seconds).toBeLessThanOrEqual(most);
      return seconds;
    };
    for (let i = 0; i < 3; i++) expect((await login('sales1')).status).toBe(200);
    const held = await login('sales1');
    expect(held.status).toBe(429);
    const seconds = waitOf(held, 60);
    expect(held.body.error).toEqual({
      code: 'TOO_MANY_ATTEMPTS',
      message: `Terlalu banyak percobaan login. Coba lagi dalam ${seconds === 60 ? '1 menit' : `${seconds} detik`}.`,
    });
    // The address has room for two more, whoever they are.
    for (const u of ['sales2', 'driver1']) expect((await login(u)).status).toBe(200);
    // Three logins by sales1 and one each by sales2 and driver1 fill the five of the address. The
    // refused fourth try of sales1 did not use one up, or driver1 would have been turned away.
    expect((await login('admin1')).status).toBe(429);

    s.clock.advance(45_000);
    // 45 of the 60 seconds have passed, so at most 15 are left.
    waitOf(await login('admin1'), 15);
    // 45 + 15 seconds completes the minute, and sales1 is let in again.
    s.clock.advance(15_000);
    expect((await login('sales1')).status).toBe(200);
  });

  it('a burst of valid logins at once gets no more than the allowance', async () => {
    await s.reset();
    // All twelve are sent without waiting for one another, so their password checks can overlap.
    // If a login were counted only after its check, more than three could slip through.
    const burst = await Promise.all(Array.from({ length: 12 }, () => login('sales3')));
    expect(burst.filter((r) => r.status === 200)).toHaveLength(3);
    expect(burst.filter((r) => r.status === 429)).toHaveLength(9);
  });
});

describe('password hashing', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it('other requests are answered while logins are being checked', async () => {
    const users = ['sales1', 'sales2', 'sales3', 'driver1', 'driver2', 'admin1'];
    // Two logins for each of six users make 12, within the defaults of 10 per user and 30 per
    // address. The count drops in finally, so a failed login cannot keep the loop below running
    // forever.
    let pending = users.length * 2;
    const logins = [...users, ...users].map((username) =>
      s.call('POST', '/auth/login', { username, password: 'demo123' }).finally(() => pending--),
    );
    let answeredMeanwhile = 0;
    while (pending > 0) {
      const r = await s.call('GET', '/app/version', undefined, { query: { build: '1' } });
      expect(r.status).toBe(200);
      // Checked again after the await: an answer that came after the last login had finished
      // proves nothing.
      if (pending > 0) answeredMeanwhile++;
    }
    expect((await Promise.all(logins)).map((r) => r.status)).toEqual(Array(12).fill(200));
    // Hashed on the server's own thread, the logins run back to back and hold everything else up:
    // one answer at most slips in. Off that thread, requests keep being answered all along.
    expect(answeredMeanwhile).toBeGreaterThanOrEqual(10);
  });
});
