// Decoding an answer's body by its content type.

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

// Code points of bytes 0x80-0x9F in windows-1252; the five unassigned bytes keep their own value.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

/** True ISO-8859-1: every byte is the code point of the same number (TextDecoder would use windows-1252). */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCharCodes(bytes);
}

/** Windows-1252 by its own table: some platforms' TextDecoder reads it as plain Latin-1. */
function decodeWindows1252(bytes: Uint8Array): string {
  return fromCharCodes(Array.from(bytes, (b) => (b >= 0x80 && b <= 0x9f ? WINDOWS_1252_HIGH[b - 0x80] : b)));
}

/** In slices: a spread of a whole large body would overflow the call stack. */
function fromCharCodes(codes: Uint8Array | number[]): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < codes.length; i += chunk) out += String.fromCharCode(...codes.slice(i, i + chunk));
  return out;
}

function parseContentType(header: string | null): { mediaType: string; charset: string | null } {
  if (!header) return { mediaType: '', charset: null };
  const [type, ...params] = header.split(';');
  let charset: string | null = null;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = p
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    break;
  }
  return { mediaType: type.trim().toLowerCase(), charset: charset || null };
}

/** The body text by the answer's content type: UTF-8 for JSON without a charset, the named charset, else Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset) {
    const label = charset.toLowerCase();
    if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
    if (WINDOWS_1252_LABELS.has(label)) return decodeWindows1252(bytes);
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // A charset the platform does not know: read the bytes as Latin-1, which never fails.
      return decodeLatin1(bytes);
    }
  }
  if (mediaType === 'application/json') return new TextDecoder('utf-8').decode(bytes);
  return decodeLatin1(bytes);
}
