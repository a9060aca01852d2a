import { inflateSync } from 'node:zlib';
import type { UploadKind } from './types.js';

// Checks that an uploaded picture is whole: every part in place up to its end marker, the picture
// data of a PNG inflating to exactly its declared size, and nothing after the end. A file that only
// starts like a picture (a JPEG signature followed by a page of HTML) is not one.

const MAX_SIDE = 16_384;
/** Decoded pixel data a PNG may declare; a phone photo holds a small part of it. */
const MAX_PNG_DATA = 160 * 1024 * 1024;

/** Whether the bytes are a whole picture of the type their signature claims. */
export function decodesWhole(bytes: Uint8Array, type: UploadKind): boolean {
  try {
    return type === 'png' ? pngWhole(Buffer.from(bytes)) : jpegWhole(bytes);
  } catch {
    return false;
  }
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
// Adam7 passes: x start, y start, x step, y step.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

function pngWhole(b: Buffer): boolean {
  let pos = 8;
  let header: { width: number; height: number; depth: number; color: number; interlace: number } | undefined;
  let palette = false;
  const data: Buffer[] = [];
  let dataEnded = false;
  for (;;) {
    if (pos + 12 > b.length) return false;
    const length = b.readUInt32BE(pos);
    const type = b.toString('latin1', pos + 4, pos + 8);
    const end = pos + 12 + length;
    if (length > 0x7fffffff || end > b.length) return false;
    if (b.readUInt32BE(end - 4) !== crc32(b.subarray(pos + 4, end - 4))) return false;
    const body = b.subarray(pos + 8, end - 4);
    if (!header) {
      if (type !== 'IHDR' || length !== 13) return false;
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        color: body[9],
        interlace: body[12],
      };
      const { width, height, depth, color, interlace } = header;
      if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return false;
      if (!DEPTHS[color]?.includes(depth) || body[10] !== 0 || body[11] !== 0 || interlace > 1) return false;
    } else if (type === 'IHDR') {
      return false;
    } else if (type === 'PLTE') {
      palette = true;
    } else if (type === 'IDAT') {
      if (dataEnded) return false;
      data.push(body);
    } else if (type === 'IEND') {
      // Nothing may follow the end.
      return length === 0 && end === b.length && data.length > 0 && (header.color !== 3 || palette)
        ? scanlinesWhole(Buffer.concat(data), header)
        : false;
    } else if (data.length > 0) {
      dataEnded = true;
    }
    pos = end;
  }
}

function scanlinesWhole(
  compressed: Buffer,
  h: { width: number; height: number; depth: number; color: number; interlace: number },
): boolean {
  const bits = CHANNELS[h.color] * h.depth;
  const rowBytes = (w: number) => Math.ceil((w * bits) / 8);
  const passes =
    h.interlace === 0
      ? [{ w: h.width, rows: h.height }]
      : ADAM7.map(([x0, y0, dx, dy]) => ({
          w: Math.ceil((h.width - x0) / dx),
          rows: Math.ceil((h.height - y0) / dy),
        })).filter((p) => p.w > 0 && p.rows > 0);
  const expected = passes.reduce((sum, p) => sum + p.rows * (1 + rowBytes(p.w)), 0);
  if (expected > MAX_PNG_DATA) return false;
  const raw = inflateSync(compressed, { maxOutputLength: expected + 1 });
  if (raw.length !== expected) return false;
  // Every scanline starts with one of the five filter types.
  let at = 0;
  for (const p of passes) {
    for (let r = 0; r < p.rows; r++) {
      if (raw[at] > 4) return false;
      at += 1 + rowBytes(p.w);
    }
  }
  return true;
}

const isSof = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpegWhole(b: Uint8Array): boolean {
  if (b[0] !== 0xff || b[1] !== 0xd8) return false;
  let pos = 2;
  let frame = false;
  let scan = false;
  while (pos < b.length) {
    if (b[pos] !== 0xff) return false;
    while (b[pos] === 0xff) pos++;
    if (pos >= b.length) return false;
    const marker = b[pos++];
    if (marker === 0xd9) {
      // The end: only zero padding may follow.
      if (!frame || !scan) return false;
      for (; pos < b.length; pos++) if (b[pos] !== 0) return false;
      return true;
    }
    if (marker === 0xd8 || marker === 0x00) return false;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    if (pos + 2 > b.length) return false;
    const length = (b[pos] << 8) | b[pos + 1];
    if (length < 2 || pos + length > b.length) return false;
    if (isSof(marker)) {
      if (length < 8) return false;
      const height = (b[pos + 3] << 8) | b[pos + 4];
      const width = (b[pos + 5] << 8) | b[pos + 6];
      const components = b[pos + 7];
      if (width < 1 || height < 1 || components < 1 || components > 4 || length !== 8 + 3 * components)
        return false;
      frame = true;
    }
    pos += length;
    if (marker === 0xda) {
      if (!frame) return false;
      scan = true;
      // Entropy-coded data runs to the next marker; 0xff inside it is followed by 0x00 or a restart.
      for (;;) {
        if (pos + 1 >= b.length) return false;
        if (b[pos] === 0xff) {
          const next = b[pos + 1];
          if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) pos += 2;
          else if (next === 0xff) pos += 1;
          else break;
        } else {
          pos++;
        }
      }
    }
  }
  return false;
}
