/*
 * Runs decodeBody in a real browser engine on the high bytes, where Latin-1 and windows-1252 can
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './charset';

// The WebView's own TextDecoder reads "latin1" as windows-1252; these checks run in Chromium.
describe('body decoding in the browser engine', () => {
  // The 128 bytes 0x80 to 0xFF.
  const high = new Uint8Array(Array.from({ length: 0x80 }, (_, i) => 0x80 + i));

  it('reads bytes without a charset as true Latin-1', () => {
    const text = decodeBody(high, 'text/plain');
    expect(Array.from(text, (c) => c.codePointAt(0))).toEqual(Array.from(high));
  });

  it('reads named windows-1252 as the engine does', () => {
    expect(decodeBody(high, 'application/json; charset=windows-1252')).toBe(
      new TextDecoder('windows-1252').decode(high),
    );
  });

  it('reads named ISO-8859-1 as true Latin-1, not as windows-1252', () => {
    // 0x80 tells the two apart: windows-1252 would give U+20AC. 0xE9 is é in both.
    expect(decodeBody(new Uint8Array([0x80, 0xe9]), 'application/json; charset=ISO-8859-1')).toBe('\u0080é');
  });
});
