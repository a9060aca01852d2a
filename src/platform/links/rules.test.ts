/*
 * Checks, by tables of inputs, which texts may leave the app as web or telephone addresses and in
 * what form. The server cases chain two functions, because resolving alone refuses nothing: it
 * returns a forbidden scheme as it stands and leaves the verdict to openableUrl. The last test
 * runs the same rules through the in-memory opener and reads its records.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLinkOpener } from './memory';
import { isOpenableUrl, openableUrl, phoneUri, resolveServerUrl } from './rules';

describe('openableUrl', () => {
  // The results are the URL parser's own form: scheme and host turn lower case and a bare host
  // gains "/", while path and query keep their case.
  it.each([
    ['https://orva.example/app.apk', 'https://orva.example/app.apk'],
    ['http://10.0.2.2:8080/pwa/', 'http://10.0.2.2:8080/pwa/'],
    ['HTTPS://X', 'https://x/'],
    ['HtTp://Example.COM/Path?q=A', 'http://example.com/Path?q=A'],
    ['  https://orva.example/x  ', 'https://orva.example/x'],
  ])('opens %j as %j', (input, expected) => {
    expect(openableUrl(input)).toBe(expected);
    expect(isOpenableUrl(input)).toBe(true);
  });

  // Relative texts make new URL throw for want of a base, other schemes parse but fail the
  // protocol check, and blank text stops before parsing.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'file:///sdcard/Download/x.apk',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'data:text/html,<script>alert(1)</script>',
    'ftp://orva.example/app.apk',
    'content://com.example/file',
    'tel:+62811',
    '/pwa/index.html',
    'orva.example/app.apk',
    '//orva.example/app.apk',
    'https:/',
    'http://',
    'https://exa mple.com',
    '',
    '   ',
  ])('ignores %j', (input) => {
    expect(openableUrl(input)).toBeNull();
    expect(isOpenableUrl(input)).toBe(false);
  });
});

describe('resolveServerUrl, then openableUrl', () => {
  const server = 'http://10.0.2.2:8080/api/v1/mobile';
  it.each([
    ['/pwa/', 'http://10.0.2.2:8080/pwa/'],
    [' /pwa/index.html?v=2 ', 'http://10.0.2.2:8080/pwa/index.html?v=2'],
    ['pwa/', 'http://10.0.2.2:8080/pwa/'],
    ['//cdn.orva.example/pwa/', 'http://cdn.orva.example/pwa/'],
    ['https://orva.example/pwa/', 'https://orva.example/pwa/'],
  ])('opens %j as %j', (input, expected) => {
    expect(openableUrl(resolveServerUrl(input, server))).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'intent://scan/#Intent;end',
    'file:///sdcard/x.apk',
    'data:text/html,x',
    '',
    '  ',
  ])('still ignores %j', (input) => {
    expect(openableUrl(resolveServerUrl(input, server))).toBeNull();
  });

  it('leaves a relative address alone when the server address is not one', () => {
    expect(resolveServerUrl('/pwa/', '')).toBe('/pwa/');
    expect(openableUrl(resolveServerUrl('/pwa/', 'not a url'))).toBeNull();
  });
});

describe('phoneUri', () => {
  it.each([
    ['0812-3456-7890', 'tel:081234567890'],
    ['+62 812 3456 7890', 'tel:+6281234567890'],
    [' 021 555 1234 ', 'tel:0215551234'],
  ])('dials %j as %j', (input, expected) => {
    expect(phoneUri(input)).toBe(expected);
  });

  // Most of these fail the character pattern, which allows a plus only in front; "12" passes it
  // and falls to the minimum of three digits.
  it.each([
    '',
    '+',
    '12',
    '0812;ext=1',
    '0812#',
    '*123#',
    '0812,1',
    'tel:0812',
    '0812\n34',
    '++62812',
    '62+812',
    'abc',
  ])('refuses %j', (input) => {
    expect(phoneUri(input)).toBeNull();
  });
});

describe('MemoryLinkOpener', () => {
  it('records only what the rule lets through', async () => {
    const links = new MemoryLinkOpener();
    expect(await links.open('javascript:alert(1)')).toBe(false);
    expect(await links.open('https://orva.example/a')).toBe(true);
    expect(await links.openPhone('0812-1111-2222')).toBe(true);
    expect(await links.openPhone('*999#')).toBe(false);
    expect(links.opened).toEqual(['https://orva.example/a']);
    expect(links.dialled).toEqual(['tel:081211112222']);
    // Refused requests count too: four asked for, one opened, one dialled.
    expect(links.requested).toHaveLength(4);
  });
});
