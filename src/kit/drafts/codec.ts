import type { JsonObject } from '../../api/json';

/** A form's draft as it is kept: its fields as JSON and its photos as the bytes it would send. */
export interface StoredDraft {
  kind: string;
  /** Which record the form was for ("new", an order number, a trip and stop). */
  context: string;
  /** What the restore dialog names: "PO baru · 3 baris · Toko Sumber Rejeki". */
  title: string;
  /** What the form is reopened with. */
  open: JsonObject;
  fields: JsonObject;
  photos: Record<string, Uint8Array>;
  /** The photo box a camera or gallery was open for when the draft was written. */
  awaiting: string | null;
  savedAt: number;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

interface Header extends Omit<StoredDraft, 'photos'> {
  v: 1;
  photos: [string, number][];
}

/** One byte string: the header's length (4 bytes), the header as JSON, then each photo's bytes. */
export function encodeDraft(draft: StoredDraft): Uint8Array {
  const photos = Object.entries(draft.photos);
  const header: Header = { ...draft, v: 1, photos: photos.map(([name, b]) => [name, b.byteLength]) };
  const head = encoder.encode(JSON.stringify(header));
  const total = 4 + head.byteLength + photos.reduce((n, [, b]) => n + b.byteLength, 0);
  const out = new Uint8Array(total);
  new DataView(out.buffer).setUint32(0, head.byteLength);
  out.set(head, 4);
  let at = 4 + head.byteLength;
  for (const [, b] of photos) {
    out.set(b, at);
    at += b.byteLength;
  }
  return out;
}

/** The draft, or null for bytes that are not one (an older format, a torn write). */
export function decodeDraft(bytes: Uint8Array): StoredDraft | null {
  try {
    if (bytes.byteLength < 4) return null;
    const size = new DataView(bytes.buffer, bytes.byteOffset).getUint32(0);
    const header = JSON.parse(decoder.decode(bytes.subarray(4, 4 + size))) as Header;
    if (header.v !== 1 || typeof header.kind !== 'string' || !Array.isArray(header.photos)) return null;
    const photos: Record<string, Uint8Array> = {};
    let at = 4 + size;
    for (const [name, length] of header.photos) {
      if (at + length > bytes.byteLength) return null;
      photos[name] = bytes.slice(at, at + length);
      at += length;
    }
    const { v: _v, ...rest } = header;
    return { ...rest, photos };
  } catch {
    return null;
  }
}
