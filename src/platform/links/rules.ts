/**
 * The one rule for what may leave the app: absolute http(s) addresses, and telephone numbers
 * made of digits, "+", spaces and dashes. Both adapters and the fake apply it.
 */

/** The normalised address when `url` is an absolute http or https address, else null. */
export function openableUrl(url: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    // No base: a relative address is not an address we can hand to another app.
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.hostname === '') return null;
  return parsed.href;
}

/**
 * `url` made absolute against the server at `serverUrl` (any address of it: its scheme, host and
 * port count), so that a server may name its own pages as "/pwa/". An absolute address, or one
 * that cannot be resolved, comes back unchanged for `openableUrl` to judge.
 */
export function resolveServerUrl(url: string, serverUrl: string): string {
  if (typeof url !== 'string' || url.trim() === '') return url;
  const text = url.trim();
  // A scheme of its own ("javascript:", "intent:") stays as it is, and so stays refused.
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return text;
  try {
    const origin = new URL(serverUrl).origin;
    if (origin === 'null') return text;
    return new URL(text, `${origin}/`).href;
  } catch {
    return text;
  }
}

export function isOpenableUrl(url: string): boolean {
  return openableUrl(url) !== null;
}

const PHONE_CHARS = /^\+?[0-9][0-9 -]*$/;

/** The `tel:` address for a contact number, or null when the text is not a plain number. */
export function phoneUri(number: string): string | null {
  if (typeof number !== 'string') return null;
  const text = number.trim();
  if (!PHONE_CHARS.test(text)) return null;
  const dialled = text.replace(/[ -]/g, '');
  // "+" alone or a stray digit is no number to call.
  if (dialled.replace('+', '').length < 3) return null;
  return `tel:${dialled}`;
}
