/*
 * Turns a picture the user chooses in the browser into a size-limited JPEG. The picker waits on a
 * temporary file input, and a chosen file is decoded to a bitmap, fitted to the limits, drawn on a
 * canvas and encoded; a cancel skips all that and gives null. The result wraps the encoded blob,
 * whose bytes are read on demand.
 */
import { fitWithin, jpegName, jpegQuality } from './scale';
import type { ImagePicker, PickImageOptions, PickedImage } from './types';

type ProcessOptions = Pick<PickImageOptions, 'maxWidth' | 'maxHeight' | 'quality'>;

/**
 * The blob is read on the first bytes() call and the promise is kept, so later callers receive the
 * same array and a change made by one is seen by the others.
 */
function bytesPicture(name: string, blob: Blob): PickedImage {
  let bytes: Promise<Uint8Array> | null = null;
  return {
    name,
    mimeType: 'image/jpeg',
    bytes() {
      bytes ??= blob.arrayBuffer().then((b) => new Uint8Array(b));
      return bytes;
    },
  };
}

async function encodeJpeg(
  source: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    draw(canvas.getContext('2d'), source, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  // Fallback for browsers without OffscreenCanvas. toBlob reports failure by passing null to its
  // callback, so that case is turned into a rejection here.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  draw(canvas.getContext('2d'), source, width, height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Gambar tidak dapat diproses'))),
      'image/jpeg',
      quality,
    );
  });
}

function draw(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null,
  source: ImageBitmap,
  width: number,
  height: number,
): void {
  if (!ctx) throw new Error('Gambar tidak dapat diproses');
  // JPEG has no transparency: a transparent PNG would otherwise turn black.
  ctx.fillStyle = '#ffffff';
  // The fill has to come before drawImage, or it would cover the picture.
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, width, height);
}

/**
 * Scales a chosen file to fit the limits (never up) and re-encodes it as JPEG. Re-encoding also
 * drops the file's metadata (location, device) before it is uploaded.
 */
export async function processImageFile(
  file: Blob & { name?: string },
  options: ProcessOptions,
): Promise<PickedImage> {
  let bitmap: ImageBitmap;
  try {
    // Applies the orientation stored in the file to the pixels. The new JPEG no longer carries
    // that tag, so a phone photo would otherwise come out sideways, and its width and height would
    // be checked against the wrong limits.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error('Berkas yang dipilih bukan gambar yang dapat dibaca');
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const blob = await encodeJpeg(bitmap, size.width, size.height, jpegQuality(options.quality));
    return bytesPicture(jpegName(file.name, 'foto'), blob);
  } finally {
    // Frees the decoded pixels on success and failure alike. The encoding is awaited inside the
    // try, so the bitmap is still open while it is drawn.
    bitmap.close();
  }
}

/** Picks through a hidden file input; the browser or WebView shows its own camera or file chooser. */
export function createWebImagePicker(doc: Document = document): ImagePicker {
  return {
    pick(options) {
      // The executor runs synchronously, so input.click() happens within the caller's own call.
      // Browsers open a file chooser only during a user gesture, so an await before the click
      // could keep it from opening.
      return new Promise<File | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (options.source === 'camera') {
          input.setAttribute('capture', options.preferredCamera === 'front' ? 'user' : 'environment');
        }
        input.style.display = 'none';
        const finish = (file: File | null) => {
          input.remove();
          resolve(file);
        };
        // A change event with an empty file list counts as a cancel and gives null.
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        doc.body.appendChild(input);
        input.click();
      }).then((file) => (file ? processImageFile(file, options) : null));
    },
  } satisfies ImagePicker;
}
