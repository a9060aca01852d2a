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
