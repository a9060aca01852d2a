/*
 * Sends GET requests with hand-set headers to a shared back office server and checks which content
 * coding comes back for each Accept-Encoding. rawGet collects the body bytes undecoded, and decode
 * then undoes the coding that the answer names. The main case fetches the same path twice, once
 * with identity, and compares the two JSON values.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MIN_COMPRESSED_BYTES } from '../src/compression.js';
import { sharedServer } from './server.js';

const s = sharedServer();
const admin = s.user('admin1');

interface Raw {
  status: number;
  encoding: string | undefined;
  vary: string;
  bytes: Buffer;
}

/** A GET below the API with exactly these headers (fetch would pick its own Accept-Encoding and decode). */
function rawGet(path: string, headers: Record<string, string>): Promise<Raw> {
  const url = new URL(`/api/v1/mobile${path}`, s.origin);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { headers: { 'X-App-Id': 'SALESMAN', Authorization: `Bearer ${admin.tokens.access}`, ...headers } },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (b: Buffer) => parts.push(b));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            encoding: res.headers['content-encoding'],
            vary: String(res.headers.vary ?? ''),
            bytes: Buffer.concat(parts),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * A body with no coding, or with one other than br and gzip, is parsed as it came, so a label that
 * does not fit the bytes fails the case here.
 */
const decode = (r: Raw): unknown => {
  const text =
    r.encoding === 'br'
      ? brotliDecompressSync(r.bytes)
      : r.encoding === 'gzip'
        ? gunzipSync(r.bytes)
        : r.bytes;
  return JSON.parse(text.toString('utf8'));
};

describe('compressed JSON answers', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0.5', 'br'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s, and the same answer', async (accept, expected) => {
    const plain = await rawGet('/po', { 'Accept-Encoding': 'identity' });
    // The list must be above the threshold, otherwise no row could expect a coding.
    expect(plain.bytes.byteLength).toBeGreaterThan(MIN_COMPRESSED_BYTES);
    // For the empty row the header is left out altogether; Node's request adds none by itself.
    const r = await rawGet('/po', accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.encoding).toBe(expected);
    expect(r.vary).toMatch(/\bAccept-Encoding\b/i);
    expect(decode(r)).toEqual(JSON.parse(plain.bytes.toString('utf8')));
    // An answer of 9000 bytes has to arrive in fewer than 3000.
    if (expected) expect(r.bytes.byteLength).toBeLessThan(plain.bytes.byteLength / 3);
  });

  it('a small answer and an error envelope go as they are, still marked as varying', async () => {
    for (const path of ['/ar/summary', '/po/PO%2FXXX%2F0000%2F0000']) {
      const r = await rawGet(path, { 'Accept-Encoding': 'br, gzip' });
      expect(r.bytes.byteLength).toBeLessThan(MIN_COMPRESSED_BYTES);
      expect(r.encoding).toBeUndefined();
      expect(r.vary).toMatch(/\bAccept-Encoding\b/i);
      // The order number, with its slashes written as %2F, is the path that must give an error
      // envelope.
      expect((decode(r) as { ok: boolean }).ok).toBe(path === '/ar/summary');
    }
  });
});
