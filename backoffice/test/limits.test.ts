import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './server.js';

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
  const url = new URL(origin);
  return new Promise((resolve) => {
    const socket: Socket = connect(Number(url.port), url.hostname);
    const parts: Buffer[] = [];
    let written = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('connect', () => {
      socket.write(head);
      written += head.length;
      timer = setInterval(() => {
        socket.write(drip);
        written += drip.length;
      }, 20);
    });
    socket.on('data', (b: Buffer) => parts.push(b));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ text: Buffer.concat(parts).toString('latin1'), written });
    });
  });
}

describe('connections that take too long', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
  });
  afterAll(() => s.close());

  it('a client that never finishes its headers is answered 408 and closed by the server', async () => {
    const closed = await slowClient(s.origin, 'GET /api/v1/mobile/app/version HTTP/1.1\r\nHost: x\r\n', 'X');
    expect(closed.text).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('a silent connection is closed too', async () => {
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
