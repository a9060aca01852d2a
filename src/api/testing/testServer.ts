import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  /** Header names and values in the order they arrived, names as sent. */
  headers: [string, string][];
  body: Uint8Array;
  header(name: string): string | undefined;
  json(): unknown;
}

export type Handler = (req: ReceivedRequest, res: ServerResponse) => void | Promise<void>;

/**
 * A real HTTP server on 127.0.0.1 for client tests: routes by "METHOD /path" (query ignored),
 * records every request, answers 404 for unknown routes.
 */
export class TestServer {
  readonly received: ReceivedRequest[] = [];
  private routes = new Map<string, Handler>();
  private unanswered = new Set<ServerResponse>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<TestServer> {
    const holder: { self?: TestServer } = {};
    const server = createServer((req, res) => {
      void holder.self!.handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    holder.self = new TestServer(server, `http://127.0.0.1:${port}`);
    return holder.self;
  }

  /** Sets the handler of "METHOD /path"; the latest one wins. */
  on(route: string, handler: Handler): this {
    this.routes.set(route, handler);
    return this;
  }

  /** Requests to a path (query ignored). */
  to(method: string, path: string): ReceivedRequest[] {
    return this.received.filter((r) => r.method === method && r.url.split('?')[0] === path);
  }

  reset(): void {
    this.routes.clear();
    this.received.length = 0;
    // End the connections of requests that a handler left unanswered; idle ones stay for reuse.
    for (const res of this.unanswered) res.socket?.destroy();
    this.unanswered.clear();
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.unanswered.add(res);
    res.on('close', () => this.unanswered.delete(res));
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = new Uint8Array(Buffer.concat(chunks));
    const headers: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    }
    const received: ReceivedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers,
      body,
      header: (name) => headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1],
      json: () => JSON.parse(Buffer.from(body).toString('utf8')),
    };
    this.received.push(received);
    const handler = this.routes.get(`${received.method} ${received.url.split('?')[0]}`);
    if (!handler) {
      answerJson(res, 404, { ok: false, error: { code: 'NOT_FOUND', message: 'Tidak ditemukan' } });
      return;
    }
    try {
      await handler(received, res);
    } catch (e) {
      res.destroy(e as Error);
    }
  }
}

export function answerJson(res: ServerResponse, status: number, value: unknown): void {
  answerBytes(res, status, 'application/json', Buffer.from(JSON.stringify(value), 'utf8'));
}

export function answerBytes(
  res: ServerResponse,
  status: number,
  contentType: string | null,
  body: Uint8Array | string,
): void {
  const headers: Record<string, string> = {};
  if (contentType !== null) headers['Content-Type'] = contentType;
  res.writeHead(status, headers);
  res.end(body);
}

/** One part of a multipart form as the server parsed it. */
export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  bytes: Uint8Array;
  text: string;
}

/** Parses a multipart/form-data body by the boundary of its content type. */
export function parseMultipart(req: ReceivedRequest): FormPart[] {
  const contentType = req.header('content-type') ?? '';
  const m = /^multipart\/form-data;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!m) throw new Error(`not a multipart form: ${contentType}`);
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const body = Buffer.from(req.body);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new Error('no boundary in body');
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    pos += 2; // CRLF after the delimiter
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd);
    if (headerEnd < 0 || next < 0) throw new Error('truncated multipart body');
    const head = body.subarray(pos, headerEnd).toString('utf8');
    const bytes = new Uint8Array(body.subarray(headerEnd + 4, next));
    const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) throw new Error(`part without a name: ${head}`);
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    const partType = /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim();
    parts.push({
      name,
      filename,
      contentType: partType,
      bytes,
      text: Buffer.from(bytes).toString('utf8'),
    });
    pos = next + 2;
  }
  return parts;
}
