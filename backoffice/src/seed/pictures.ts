/*
 * Draws the demo photos in code and encodes them as PNG files. A painter maps a pixel to a colour;
 * makePng calls it for each pixel, row by row, and wraps the compressed result in PNG chunks.
 * Painters test shapes from front to back and return at the first match, so the order of their
 * checks decides what covers what.
 */
import { deflateSync } from 'node:zlib';
import { crc32 } from '../images.js';

// Demo pictures: small generated PNGs, so the seed needs no picture files of its own.

function pngChunk(type: string, data: Uint8Array): Buffer {
  // The length counts the data alone, while the checksum covers type and data, hence the slice
  // from byte 4. Empty data works too, as IEND needs.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = [number, number, number];
/**
 * x runs right and y down from the top left corner. Colour parts are stored as bytes, so they must
 * lie within 0 to 255.
 */
export type Painter = (x: number, y: number) => Rgb;

/** An RGB PNG painted pixel by pixel. */
export function makePng(width: number, height: number, paint: Painter): Uint8Array {
  // Each row takes three bytes per pixel plus one leading filter byte: at 240 by 180 that is 721
  // bytes a row, 129780 in all.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter 0 means the row's bytes are stored unfiltered.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB without alpha), then default compression and filtering,
  // no interlace.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', ihdr),
      pngChunk('IDAT', deflateSync(raw)),
      pngChunk('IEND', new Uint8Array(0)),
    ]),
  );
}

export const PICTURE_WIDTH = 240;
export const PICTURE_HEIGHT = 180;
/**
 * The right and bottom edges are exclusive, so adjoining boxes share no pixel.
 */
const inBox = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) =>
  x >= x0 && x < x1 && y >= y0 && y < y1;

// A shop keeper in front of his shop.
export const recipientPicture: Painter = (x, y) => {
  const head = (x - 120) ** 2 + (y - 70) ** 2 < 22 ** 2;
  // The body is an ellipse cut off at y = 100.
  const body = (x - 120) ** 2 / 48 ** 2 + (y - 150) ** 2 / 55 ** 2 < 1 && y > 100;
  if (head) return [224, 172, 130];
  if (body) return [21, 101, 192];
  if (y < 24) return [198, 40, 40];
  if (inBox(x, y, 20, 40, 70, 140) || inBox(x, y, 170, 40, 220, 140)) return [255, 224, 130];
  return y > 150 ? [120, 110, 100] : [236, 231, 222];
};

// A signed delivery note on a clipboard.
export const documentPicture: Painter = (x, y) => {
  if (!inBox(x, y, 50, 12, 190, 170)) return [96, 125, 139];
  if (inBox(x, y, 100, 6, 140, 20)) return [55, 71, 79];
  // Text strokes repeat every 14 pixels and alternate in length: the one at y = 36 runs to x =
  // 177, the one at y = 50 to x = 149.
  const line = (y - 36) % 14 < 2 && y > 34 && y < 120 && x > 62 && x < (y % 28 < 14 ? 178 : 150);
  if (line) return [144, 164, 174];
  // The signature is a sine wave around y = 145, swinging 10 pixels each way.
  const sig =
    y > 130 && y < 160 && Math.abs(y - (145 + 10 * Math.sin((x - 60) / 9))) < 2 && x > 70 && x < 170;
  if (sig) return [13, 71, 161];
  return [250, 250, 247];
};

// Cartons brought back to the truck.
export const returnPicture: Painter = (x, y) => {
  const box = (x0: number, y0: number, s: number) => inBox(x, y, x0, y0, x0 + s, y0 + s);
  if (box(40, 80, 70) || box(120, 60, 90) || box(80, 20, 55)) {
    // Tape strips run down the middle of each carton, so these centres must move with the boxes:
    // 40 + 70 / 2 = 75.
    const tape = Math.abs(x - 75) < 4 || Math.abs(x - 165) < 4 || Math.abs(x - 107) < 3;
    return tape ? [214, 170, 110] : [176, 121, 66];
  }
  return y > 150 ? [97, 97, 97] : [207, 216, 220];
};

/** A demo photo of the usual size. */
export function demoPicture(paint: Painter): Uint8Array {
  return makePng(PICTURE_WIDTH, PICTURE_HEIGHT, paint);
}
