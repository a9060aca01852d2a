/*
 * Runs the picture code in a real browser and measures what comes out instead of trusting what it
 * reports. A canvas is drawn, turned into a Blob and a named File, and sent through
 * processImageFile or a file input; the returned bytes are decoded again to check size and pixels.
 * The picker tests start a pick without awaiting it, look up the input it added to the document,
 * and dispatch the event that a user's choice or cancel would cause.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebImagePicker, processImageFile } from './web';

async function makeImage(
  width: number,
  height: number,
  type = 'image/png',
  paint?: (ctx: OffscreenCanvasRenderingContext2D) => void,
): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  if (paint) paint(ctx);
  else {
    // Detail everywhere, so the encoder's quality setting shows in the size.
    for (let y = 0; y < height; y += 50) {
      for (let x = 0; x < width; x += 50) {
        // Each channel wraps at 256, so neighbouring squares differ: at x = 50, y = 100 the colour
        // is rgb(94, 44, 150), from 350, 300 and 150.
        ctx.fillStyle = `rgb(${(x * 7) % 256}, ${(y * 3) % 256}, ${(x + y) % 256})`;
        ctx.fillRect(x, y, 50, 50);
      }
    }
  }
  return canvas.convertToBlob({ type });
}

function asFile(blob: Blob, name: string): File {
  return new File([blob], name, { type: blob.type });
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  // The cast only satisfies the Blob typings, which want an array over a plain ArrayBuffer; it
  // changes nothing at run time.
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
}

/**
 * Judges the bytes themselves, because the picker reports image/jpeg as a fixed string. The
 * identifier sits at offset 6, after two 2-byte markers and a 2-byte length, and checking the last
 * two bytes catches a truncated file.
 */
function isJfif(bytes: Uint8Array): boolean {
  const soi = bytes[0] === 0xff && bytes[1] === 0xd8;
  const app0 = bytes[2] === 0xff && bytes[3] === 0xe0;
  const jfif = String.fromCharCode(...bytes.slice(6, 11)) === 'JFIF\0';
  const eoi = bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
  return soi && app0 && jfif && eoi;
}

describe('processImageFile', () => {
  // In the first row the scale is min(1, 800/3000, 800/2000) = 0.267, and the height of 533.33
  // rounds to 533. The last row already fits, so it keeps its size but must still come out as a
  // JPEG.
  it.each([
    // [source w, h, maxW, maxH, expected w, h]
    [3000, 2000, 800, 800, 800, 533],
    [2000, 3000, 800, 800, 533, 800],
    [2400, 3600, 1600, undefined, 1600, 2400],
    [640, 480, 800, 800, 640, 480],
  ] as const)('scales %d x %d into %s x %s as a JPEG', async (w, h, maxW, maxH, ew, eh) => {
    const file = asFile(await makeImage(w, h), 'IMG_0001.png');
    const picked = await processImageFile(file, { maxWidth: maxW, maxHeight: maxH, quality: 80 });
    expect(picked.mimeType).toBe('image/jpeg');
    expect(picked.name).toBe('IMG_0001.jpg');
    const bytes = await picked.bytes();
    expect(isJfif(bytes)).toBe(true);
    const decoded = await decode(bytes);
    expect([decoded.width, decoded.height]).toEqual([ew, eh]);
  });

  it('applies the quality', async () => {
    const file = asFile(await makeImage(1200, 900), 'a.png');
    const low = await (await processImageFile(file, { maxWidth: 1600, quality: 10 })).bytes();
    const high = await (await processImageFile(file, { maxWidth: 1600, quality: 95 })).bytes();
    // 1200 x 900 is under the width limit, so both results have the same dimensions and only the
    // quality can account for the difference in length.
    expect(low.length * 2).toBeLessThan(high.length);
  });

  it('puts a transparent picture on white', async () => {
    const file = asFile(
      await makeImage(100, 100, 'image/png', (ctx) => {
        ctx.clearRect(0, 0, 100, 100);
      }),
      'clear.png',
    );
    const bytes = await (
      await processImageFile(file, { maxWidth: 800, maxHeight: 800, quality: 90 })
    ).bytes();
    const bitmap = await decode(bytes);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const [r, g, b] = ctx.getImageData(50, 50, 1, 1).data;
    // JPEG is lossy, so the test accepts near-white rather than exactly 255; a black background
    // would land close to 0.
    expect(Math.min(r, g, b)).toBeGreaterThan(245);
  });

  it('rejects a file that is no image', async () => {
    const file = new File([new TextEncoder().encode('not an image')], 'notes.txt', { type: 'text/plain' });
    await expect(processImageFile(file, { maxWidth: 800, quality: 80 })).rejects.toThrow(/bukan gambar/);
  });
});

describe('web image picker', () => {
  // An input left by a failed test would break the exactly-one check in fileInput for the tests
  // after it.
  afterEach(() => {
    document.querySelectorAll('input[type=file]').forEach((el) => el.remove());
  });

  // Works straight after pick() without waiting, since the input is appended synchronously during
  // that call.
  function fileInput(): HTMLInputElement {
    const inputs = document.querySelectorAll<HTMLInputElement>('input[type=file]');
    expect(inputs).toHaveLength(1);
    return inputs[0];
  }

  // The gallery row passes a preferred camera to show that it is ignored: getAttribute gives null
  // when the attribute was not set.
  it.each([
    ['camera', 'front', 'user'],
    ['camera', 'rear', 'environment'],
    ['camera', undefined, 'environment'],
    ['gallery', 'front', null],
  ] as const)('asks the %s (%s) with capture %j', async (source, preferredCamera, capture) => {
    const result = createWebImagePicker().pick({ source, preferredCamera, maxWidth: 800, quality: 80 });
    const input = fileInput();
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.accept).toBe('image/*');
    input.dispatchEvent(new Event('cancel'));
    expect(await result).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('answers the chosen file scaled', async () => {
    const result = createWebImagePicker().pick({
      source: 'gallery',
      maxWidth: 800,
      maxHeight: 800,
      quality: 80,
    });
    const input = fileInput();
    // A script cannot construct a FileList directly, so DataTransfer supplies one. Assigning it to
    // the input fires no event, which is why change is dispatched by hand.
    const transfer = new DataTransfer();
    transfer.items.add(asFile(await makeImage(1600, 1200, 'image/jpeg'), 'bukti.jpeg'));
    input.files = transfer.files;
    input.dispatchEvent(new Event('change'));
    const picked = await result;
    expect(picked?.name).toBe('bukti.jpg');
    const decoded = await decode(await picked!.bytes());
    expect([decoded.width, decoded.height]).toEqual([800, 600]);
  });
});
