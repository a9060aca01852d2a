import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What the proxy does to one exchange:
 * - `pass`: forwards it unchanged;
 * - `hang`: takes the request and never answers;
 * - `stallAfterHeaders`: the upstream status and headers, then nothing;
 * - `resetMidBody`: the headers and half the body, then a TCP reset;
 * - `truncate`: a complete answer whose body lost its second half (its length fits the cut body);
 * - `slowBody`: the body in eight pieces, `pieceMs` apart;
 * - `answer`: the proxy answers itself, as a gateway would (an HTML 502, a 5xx envelope …).
 */
export type Fault =
  | { kind: 'pass' }
  | { kind: 'hang' }
  | { kind: 'stallAfterHeaders' }
  | { kind: 'resetMidBody' }
  | { kind: 'truncate' }
  | { kind: 'slowBody'; pieceMs: number }
  | { kind: 'answer'; status: number; contentType: string; body: string };

interface Rule {
  route: string;
  fault: Fault;
  /** How many more exchanges it applies to; Infinity for all. */
  left: number;
}

const PIECES = 8;
const HOP_HEADERS = new Set(['content-length', 'transfer-encoding', 'connection', 'keep-alive']);

/** Deterministic numbers in [0, 1): the same seed gives the same delays on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * An HTTP proxy on 127.0.0.1 in front of a local test server that drops, stalls, delays and breaks
 * answers as a field phone's network does. Nothing it holds outlives `maxHoldMs`, `reset()` or
 * `stop()`: a test that forgets a hang still ends.
 */
export class FaultProxy {
  /** "METHOD /path" of every request that reached the proxy, in order of arrival. */
  readonly seen: string[] = [];
  private rules: Rule[] = [];
  private jitterMs = 0;
  private random = seeded(1);
  private held = new Set<ServerResponse>();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
    private readonly upstream: URL,
    private readonly maxHoldMs: number,
  ) {}

  static async start(upstreamOrigin: string, maxHoldMs = 10_000): Promise<FaultProxy> {
    const holder: { self?: FaultProxy } = {};
    const server = createServer((req, res) => void holder.self!.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    holder.self = new FaultProxy(server, `http://127.0.0.1:${port}`, new URL(upstreamOrigin), maxHoldMs);
    return holder.self;
  }

  /** Applies `fault` to exchanges of "METHOD /path" ("*" for any), the next `times` of them or all. */
  fault(route: string, fault: Fault, times = Infinity): this {
    this.rules.push({ route, fault, left: times });
    return this;
  }

  /** Delays every answer by 0 to `maxMs`, drawn from `seed`. */
  jitter(maxMs: number, seed = 1): this {
    this.jitterMs = maxMs;
    this.random = seeded(seed);
    return this;
  }

  /** Requests of "METHOD /path" that reached the proxy. */
  count(route: string): number {
    return this.seen.filter((r) => r === route).length;
  }

  reset(): void {
    this.rules = [];
    this.jitterMs = 0;
    this.seen.length = 0;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const res of this.held) res.socket?.destroy();
    this.held.clear();
  }

  async stop(): Promise<void> {
    this.reset();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private take(route: string): Fault {
    const rule = this.rules.find((r) => r.left > 0 && (r.route === route || r.route === '*'));
    if (!rule) return { kind: 'pass' };
    rule.left--;
    return rule.fault;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.held.add(res);
    res.on('close', () => this.held.delete(res));
    this.later(this.maxHoldMs, () => res.socket?.destroy());
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const route = `${req.method} ${(req.url ?? '').split('?')[0]}`;
    this.seen.push(route);
    const fault = this.take(route);
    if (fault.kind === 'hang') return;
    if (fault.kind === 'answer') {
      this.afterJitter(() => {
        res.writeHead(fault.status, { 'Content-Type': fault.contentType });
        res.end(fault.body);
      });
      return;
    }
    let answer: { status: number; headers: [string, string][]; body: Buffer };
    try {
      answer = await this.forward(req, Buffer.concat(chunks));
    } catch {
      res.socket?.destroy();
      return;
    }
    this.afterJitter(() => this.answer(res, fault, answer));
  }

  private afterJitter(run: () => void): void {
    if (this.jitterMs <= 0) return run();
    this.later(Math.floor(this.random() * this.jitterMs), run);
  }

  private forward(
    req: IncomingMessage,
    body: Buffer,
  ): Promise<{ status: number; headers: [string, string][]; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        if (req.rawHeaders[i].toLowerCase() === 'host') continue;
        headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      }
      const out = httpRequest(
        {
          host: this.upstream.hostname,
          port: this.upstream.port,
          method: req.method,
          path: req.url,
          headers: Object.fromEntries(headers.filter(([n]) => !HOP_HEADERS.has(n.toLowerCase()))),
        },
        (up) => {
          const parts: Buffer[] = [];
          up.on('data', (c: Buffer) => parts.push(c));
          up.on('end', () => {
            const kept: [string, string][] = [];
            for (let i = 0; i < up.rawHeaders.length; i += 2) {
              if (!HOP_HEADERS.has(up.rawHeaders[i].toLowerCase())) {
                kept.push([up.rawHeaders[i], up.rawHeaders[i + 1]]);
              }
            }
            resolve({ status: up.statusCode ?? 502, headers: kept, body: Buffer.concat(parts) });
          });
          up.on('error', reject);
        },
      );
      out.on('error', reject);
      out.end(body);
    });
  }

  private answer(
    res: ServerResponse,
    fault: Fault,
    answer: { status: number; headers: [string, string][]; body: Buffer },
  ): void {
    const { status, headers, body } = answer;
    const half = body.subarray(0, Math.floor(body.length / 2));
    const head = (length?: number) => {
      const all = length === undefined ? headers : [...headers, ['Content-Length', String(length)]];
      res.writeHead(status, all.flat());
    };
    switch (fault.kind) {
      case 'stallAfterHeaders':
        head();
        res.flushHeaders();
        return;
      case 'resetMidBody':
        head(body.length);
        res.write(half, () => res.socket?.resetAndDestroy());
        return;
      case 'truncate':
        head(half.length);
        res.end(half);
        return;
      case 'slowBody': {
        head(body.length);
        const size = Math.ceil(body.length / PIECES);
        const send = (i: number) => {
          if (res.destroyed) return;
          const piece = body.subarray(i * size, (i + 1) * size);
          if (i >= PIECES - 1) return void res.end(piece);
          res.write(piece);
          this.later(fault.pieceMs, () => send(i + 1));
        };
        send(0);
        return;
      }
      default:
        head(body.length);
        res.end(body);
    }
  }
}
