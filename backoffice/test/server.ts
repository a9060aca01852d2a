import type { ServerType } from '@hono/node-server';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createBackoffice, type Backoffice } from '../src/app.js';
import { listen } from '../src/listen.js';
import type { Settings } from '../src/settings.js';
import type { BackofficeModule } from '../src/types.js';

// Test helper: a real back office on a fresh data folder, over real HTTP on a random port.

export const PASSWORD = 'demo123';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer {
  status: number;
  body: Json;
  headers: Headers;
}

export interface Tokens {
  access: string;
  refresh: string;
}

export interface CallOptions {
  token?: string;
  headers?: Record<string, string>;
  /** A raw body text sent as is (for malformed JSON). */
  raw?: string;
  query?: Record<string, string>;
}

export interface TestServer {
  /** http://127.0.0.1:<port> */
  origin: string;
  backoffice: Backoffice;
  clock: { now(): Date; advance(ms: number): void };
  /** A request below /api/v1/mobile with the app's headers. */
  call(method: string, path: string, body?: unknown, options?: CallOptions): Promise<Answer>;
  /** A request to any path of the server, without the app's headers. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  login(username: string, password?: string): Promise<Tokens>;
  /** Shorthand: log in and GET / POST with that user's token. */
  as(username: string): Promise<UserClient>;
  /** A multipart POST below /api/v1/mobile: text fields and file parts (name -> bytes and file name). */
  upload(
    path: string,
    fields: Record<string, string>,
    files: Record<string, { bytes: Uint8Array; name?: string }>,
    token?: string,
  ): Promise<Answer>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export interface UserClient {
  tokens: Tokens;
  get(path: string, query?: Record<string, string>): Promise<Answer>;
  post(path: string, body?: unknown): Promise<Answer>;
  put(path: string, body?: unknown): Promise<Answer>;
  del(path: string): Promise<Answer>;
  upload(
    path: string,
    fields: Record<string, string>,
    files: Record<string, { bytes: Uint8Array; name?: string }>,
  ): Promise<Answer>;
}

const API = '/api/v1/mobile';

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: Json;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: res.status, body, headers: res.headers };
}

// The smallest whole JPEG: one 8×8 grey block (a one-code Huffman table for DC and AC each).
const JPEG_HEAD = [
  [0xff, 0xd8],
  [0xff, 0xdb, 0x00, 0x43, 0x00, ...new Array<number>(64).fill(1)],
  [0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x08, 0x00, 0x08, 0x01, 0x01, 0x11, 0x00],
  [0xff, 0xc4, 0x00, 0x14, 0x00, 0x01, ...new Array<number>(15).fill(0), 0x00],
  [0xff, 0xc4, 0x00, 0x14, 0x10, 0x01, ...new Array<number>(15).fill(0), 0x00],
].flat();
const JPEG_SCAN = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x3f, 0xff, 0xd9];

/** A whole JPEG of exactly `size` bytes: the smallest picture, padded with comment segments. */
export function jpegBytes(size = 2048): Uint8Array {
  const b = new Uint8Array(size);
  b.set(JPEG_HEAD);
  let at = JPEG_HEAD.length;
  let room = size - at - JPEG_SCAN.length;
  if (room < 0 || (room > 0 && room < 4)) throw new Error(`no JPEG of ${size} bytes`);
  while (room > 0) {
    // A comment segment: marker, length (itself included), text; at most 65 537 bytes, at least 4.
    let take = Math.min(room, 65_537);
    if (room - take > 0 && room - take < 4) take -= 4;
    b.set([0xff, 0xfe, (take - 2) >> 8, (take - 2) & 0xff], at);
    b.fill(0x20, at + 4, at + take);
    at += take;
    room -= take;
  }
  b.set(JPEG_SCAN, at);
  return b;
}

export async function startServer(
  settings: Partial<Settings> = {},
  options: { modules?: readonly BackofficeModule[] } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orva-bo-'));
  let offset = 0;
  const clock = {
    now: () => new Date(Date.now() + offset),
    advance: (ms: number) => {
      offset += ms;
    },
  };
  const backoffice = createBackoffice({
    settings: { dataDir, testRoutes: true, distDir: join(dataDir, 'no-dist'), ...settings },
    now: clock.now,
    modules: options.modules,
  });
  const server: ServerType = await new Promise((resolve) => {
    const s = listen(backoffice, 0, '127.0.0.1', () => resolve(s));
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Links in answers point at the address the tests reach the server at.
  backoffice.settings.publicUrl = settings.publicUrl ?? origin;

  const call: TestServer['call'] = async (method, path, body, options = {}) => {
    const url = new URL(API + path, origin);
    for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.set(k, v);
    const headers: Record<string, string> = { 'X-App-Id': 'SALESMAN', ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let payload: string | undefined;
    if (options.raw !== undefined) payload = options.raw;
    else if (body !== undefined) payload = JSON.stringify(body);
    if (payload !== undefined) headers['Content-Type'] ??= 'application/json';
    return answer(await fetch(url, { method, headers, body: payload }));
  };

  const login: TestServer['login'] = async (username, password = PASSWORD) => {
    const r = await call('POST', '/auth/login', { username, password });
    if (r.body?.ok !== true) throw new Error(`login ${username} failed: ${JSON.stringify(r.body)}`);
    return { access: r.body.data.tokens.access_token, refresh: r.body.data.tokens.refresh_token };
  };

  const upload: TestServer['upload'] = async (path, fields, files, token) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const [k, f] of Object.entries(files)) {
      form.append(
        k,
        new Blob([f.bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
        f.name ?? `${k}.jpg`,
      );
    }
    const headers: Record<string, string> = { 'X-App-Id': 'SALESMAN' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return answer(await fetch(new URL(API + path, origin), { method: 'POST', headers, body: form }));
  };

  return {
    origin,
    backoffice,
    clock,
    call,
    fetch: (path, init) => fetch(new URL(path, origin), init),
    login,
    upload,
    async as(username) {
      const tokens = await login(username);
      const token = tokens.access;
      return {
        tokens,
        get: (path, query) => call('GET', path, undefined, { token, query }),
        post: (path, body) => call('POST', path, body ?? {}, { token }),
        put: (path, body) => call('PUT', path, body ?? {}, { token }),
        del: (path) => call('DELETE', path, undefined, { token }),
        upload: (path, fields, files) => upload(path, fields, files, token),
      };
    },
    async reset() {
      const r = await fetch(new URL('/__test/reset', origin), { method: 'POST' });
      if (!r.ok) throw new Error(`reset failed: ${r.status}`);
    },
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Keep-alive connections of the test's fetch would hold close() for seconds.
        (server as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
      backoffice.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface SharedServer extends TestServer {
  /** A user of the file's tests, logged in again whenever the seed is restored. */
  user(username: string): UserClient;
}

/**
 * The usual set-up of a test file: one server for the whole file, with `fresh` the seed restored
 * before every test. Call at the top of the file; the answer delegates to the running server.
 */
export function sharedServer(options: { fresh?: boolean } = {}): SharedServer {
  let server: TestServer | undefined;
  const wanted: string[] = [];
  const clients = new Map<string, UserClient>();
  const running = () => {
    if (!server) throw new Error('the test server is not running yet');
    return server;
  };
  const loginAll = async () => {
    for (const u of wanted) clients.set(u, await running().as(u));
  };
  beforeAll(async () => {
    server = await startServer();
    if (!options.fresh) await loginAll();
  });
  if (options.fresh) {
    beforeEach(async () => {
      await running().reset();
      await loginAll();
    });
  }
  afterAll(() => server?.close());

  return {
    get origin() {
      return running().origin;
    },
    get backoffice() {
      return running().backoffice;
    },
    get clock() {
      return running().clock;
    },
    call: (...args) => running().call(...args),
    fetch: (...args) => running().fetch(...args),
    login: (...args) => running().login(...args),
    as: (...args) => running().as(...args),
    upload: (...args) => running().upload(...args),
    reset: () => running().reset(),
    close: () => running().close(),
    user(username) {
      wanted.push(username);
      const client = () => {
        const c = clients.get(username);
        if (!c) throw new Error(`${username} is not logged in yet`);
        return c;
      };
      return {
        get tokens() {
          return client().tokens;
        },
        get: (...args) => client().get(...args),
        post: (...args) => client().post(...args),
        put: (...args) => client().put(...args),
        del: (...args) => client().del(...args),
        upload: (...args) => client().upload(...args),
      };
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Json;
  /** Body bytes handed to the connection before the answer came. */
  sent: number;
}

export interface RawRequest {
  method: string;
  path: string;
  headers?: Record<string, string>;
  /** Sent again and again, chunked, until the server answers or `total` bytes went out. */
  chunk?: Uint8Array;
  total?: number;
}

/**
 * A request written by hand over node:http: any Host header, and a body that keeps coming, so a test
 * sees whether the server answers before it has read it all.
 */
export async function rawRequest(origin: string, r: RawRequest): Promise<RawAnswer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await rawRequestOnce(origin, r);
    } catch (err) {
      // The server answers early and then drains the rest of the body only briefly (half a second),
      // then closes. A client starved of CPU (the whole suite runs at once) may write into the
      // closed connection before it has read the answer: the answer is lost, not wrong. Ask again
      // (a clean clone's full run once lost it four times in a row).
      const code = (err as NodeJS.ErrnoException).code;
      if ((code !== 'EPIPE' && code !== 'ECONNRESET') || attempt === 8) throw err;
    }
  }
}

function rawRequestOnce(origin: string, r: RawRequest): Promise<RawAnswer> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const req = httpRequest(
      // A connection of its own: a body left unfinished must not run into the next request.
      {
        host: url.hostname,
        port: url.port,
        method: r.method,
        path: r.path,
        headers: r.headers,
        agent: false,
      },
      (res) => {
        answered = true;
        const parts: Buffer[] = [];
        res.on('data', (b: Buffer) => parts.push(b));
        res.on('end', () => {
          const text = Buffer.concat(parts).toString('utf8');
          let body: Json = text;
          try {
            body = JSON.parse(text);
          } catch {
            // Not JSON: the text itself.
          }
          req.destroy();
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, sent });
        });
      },
    );
    req.on('error', (err) => {
      if (!answered) reject(err);
    });
    const total = r.total ?? 0;
    // One chunk at a time, giving the answer a chance to come in between.
    const pump = () => {
      if (answered) return;
      if (!r.chunk || sent >= total) return void req.end();
      sent += r.chunk.length;
      if (req.write(r.chunk)) setImmediate(pump);
      else req.once('drain', pump);
    };
    pump();
  });
}

/** A complete, valid customer form as the app sends it (CREDIT, INCLUDE 11.5 %). */
export const newCustomer = {
  kd_pelanggan: 'DVN-0019',
  nama: 'Toko Harapan Baru',
  alamat: 'Jl. Dr. Cipto No. 12',
  kelurahan: 'Karangturi',
  kecamatan: 'Semarang Timur',
  kota: 'Semarang',
  telp: '081234567890',
  pic: 'Pak Hadi',
  jenis: 'Toko Kelontong',
  kd_salesman: 'S002',
  sumber: 'ORVANTIA / SELUMBRA',
  tipe: 'CREDIT',
  plafon_kredit: 5000000.0,
  status: 'Aktif',
  outlet: 'DVN',
  sys_pajak: 'INCLUDE',
  tarif_pajak: 11.5,
  npwp: '01.234.567.8-511.000',
};
