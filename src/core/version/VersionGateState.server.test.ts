/*
 * Runs the gate's first check through the real API client against a local HTTP server that accepts
 * the request and never responds. The client's time limit runs on faked timers while the sockets
 * stay real, so the test waits for the request to arrive before it moves the clock. The server and
 * its lists are made anew for each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvaApiClient } from '../../api/OrvaApiClient';
import { createMemoryPlatform } from '../../platform/memory';
import { VersionGateState } from './VersionGateState';

// The start-up check against a real server that takes the request and never answers.
let server: Server;
let sockets: Socket[] = [];
let seen: IncomingMessage[] = [];
let held: ServerResponse[] = [];
let arrived: Promise<void>;

beforeEach(async () => {
  sockets = [];
  seen = [];
  held = [];
  let signal!: () => void;
  // The executor runs at once, so signal is set before any request can call it.
  arrived = new Promise((r) => (signal = r));
  server = createServer((req, res) => {
    seen.push(req);
    // The response is kept and never ended, which leaves the client waiting.
    held.push(res);
    signal();
  });
  server.on('connection', (s) => sockets.push(s));
  // Port 0 lets the system pick a free port.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
});

afterEach(async () => {
  vi.useRealTimers();
  // The unanswered connections must go first, or close would wait for them.
  for (const s of sockets) s.destroy();
  await new Promise((r) => server.close(r));
});

describe('first check against a server that never answers', () => {
  it('"Memeriksa versi…" gives way to the app after the 12 s of the policy request, silently', async () => {
    // Only the client's time limit runs on fake time; the socket work stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { port } = server.address() as AddressInfo;
    const api = new OrvaApiClient({ baseUrl: `http://127.0.0.1:${port}/api/v1/mobile`, appId: 'SALESMAN' });
    const platform = createMemoryPlatform({ version: '1.0.0', build: '1' });
    const gate = new VersionGateState({ api, platform, recheckInterval: 900 });
    gate.init();

    // Waiting on the server itself: vi.waitUntil would move the fake clock.
    await arrived;
    expect(seen[0].url).toMatch(
      /^\/api\/v1\/mobile\/app\/version\?client=1\.0\.0&build=1&platform=android&_t=\d+$/,
    );
    // One millisecond short of 12,000 the gate must still wait; the next step reaches the limit.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(gate.ready).toBe(false);
    expect(gate.checking).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    await vi.waitUntil(() => gate.ready, { timeout: 1000, interval: 5 });
    expect(gate.checking).toBe(false);
    expect(gate.info).toBeNull();
    expect(gate.showUpdate).toBe(false);
    expect(gate.bannerShown).toBe(false);
    // One request in all: the timeout brought no retry.
    expect(held).toHaveLength(1);
    gate.dispose();
  });
});
