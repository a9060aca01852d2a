/*
 * Pins the size, quality and file name rules for pictures with tables of inputs and expected
 * results.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, jpegName, jpegQuality } from './scale';

describe('fitWithin', () => {
  // 4000 x 3000 shrinks by 0.2 to 800 x 600, and smaller pictures are not enlarged. 10000 x 1
  // would scale to a height of 0.08, but a side stays at least 1.
  it.each([
    // [w, h, maxW, maxH, expected]
    [4000, 3000, 800, 800, { width: 800, height: 600 }],
    [3000, 4000, 800, 800, { width: 600, height: 800 }],
    [4000, 3000, 1600, undefined, { width: 1600, height: 1200 }],
    [1200, 9000, 1600, undefined, { width: 1200, height: 9000 }],
    [640, 480, 1600, undefined, { width: 640, height: 480 }],
    [500, 500, 800, 800, { width: 500, height: 500 }],
    [801, 3, 800, 800, { width: 800, height: 3 }],
    [10000, 1, 800, 800, { width: 800, height: 1 }],
    [3000, 3000, 800, 100, { width: 100, height: 100 }],
  ] as const)('%d x %d within %s x %s', (w, h, mw, mh, expected) => {
    expect(fitWithin(w, h, mw, mh)).toEqual(expected);
  });
});

describe('jpegQuality', () => {
  // Percent becomes a fraction, with 150 and -5 held to 1 and 0.
  it.each([
    [80, 0.8],
    [75, 0.75],
    [0, 0],
    [150, 1],
    [-5, 0],
  ])('%d -> %d', (q, expected) => expect(jpegQuality(q)).toBe(expected));
});

describe('jpegName', () => {
  // Folders are dropped for both slash styles, and names with nothing usable fall back to 'foto'.
  it.each([
    ['IMG_2041.HEIC', 'IMG_2041.jpg'],
    ['bukti transfer.png', 'bukti transfer.jpg'],
    ['../../etc/passwd', 'passwd.jpg'],
    ['C:\\fakepath\\foto.jpeg', 'foto.jpg'],
    ['', 'foto.jpg'],
    [undefined, 'foto.jpg'],
    ['..', 'foto.jpg'],
    ['a<b>:"c".jpg', 'a_b___c_.jpg'],
  ])('%j -> %j', (name, expected) => expect(jpegName(name, 'foto')).toBe(expected));
});
