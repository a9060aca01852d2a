import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { acceptedEncodings } from './static.js';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Below this an answer goes as it is: the encoding would save next to nothing. */
export const MIN_COMPRESSED_BYTES = 1024;

// Answers are made per request: a middle quality packs JSON well in about a millisecond.
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

/**
 * Compresses JSON answers for a client that takes brotli or gzip (the app's web view sends
 * both): a long trip or a full list, tens of kB of repetitive keys, packs to a small part of that.
 */
export const compressJson: MiddlewareHandler = async (c, next) => {
  await next();
  const res = c.res;
  if (!(res.headers.get('Content-Type') ?? '').startsWith('application/json')) return;
  if (res.headers.has('Content-Encoding') || !res.body) return;
  // Caches must keep the encodings apart, whichever one this request gets.
  res.headers.append('Vary', 'Accept-Encoding');
  const accepted = acceptedEncodings(c.req.header('Accept-Encoding'));
  const encoding = accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : null;
  if (!encoding || c.req.method === 'HEAD') return;
  const raw = Buffer.from(await res.arrayBuffer());
  if (raw.byteLength < MIN_COMPRESSED_BYTES) {
    c.res = new Response(raw, res);
    return;
  }
  const packed =
    encoding === 'br'
      ? await brotli(raw, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.byteLength,
          },
        })
      : await gzipped(raw, { level: GZIP_LEVEL });
  c.res = new Response(new Uint8Array(packed), res);
  c.res.headers.set('Content-Encoding', encoding);
  c.res.headers.delete('Content-Length');
};
