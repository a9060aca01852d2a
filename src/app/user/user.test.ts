/*
 * Checks how the display name, company name, initials and photo address come out of complete,
 * partial and missing user records. Each block is a table of inputs and expected results run
 * against one pure function, so no case depends on another or on their order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../api/json';
import { companyName, initials, photoUrl, salesmanName } from './user';

// Candidates are trimmed before the blank test, so '   ' falls through to the next key. The key
// "role" is never read: that row gets the default name, which merely has the same text.
describe('salesmanName', () => {
  it.each<[string, JsonObject | null, string]>([
    ['nama_salesman first', { nama_salesman: ' Budi ', nama: 'B', username: 'b1' }, 'Budi'],
    ['skips empty and blank candidates', { nama_salesman: '', nama: '   ', username: 'sales1' }, 'sales1'],
    ['null counts as missing', { nama_salesman: null, nama: 'Siti' }, 'Siti'],
    ['a number in text form', { nama: 1234 }, '1234'],
    ['none of them', { role: 'Salesman' }, 'Salesman'],
    ['no record', null, 'Salesman'],
  ])('%s', (_name, me, expected) => {
    expect(salesmanName(me)).toBe(expected);
  });
});

// A text or a list fails the object check before any name is read, so it ends in the default just
// like a missing company.
describe('companyName', () => {
  it.each<[string, JsonObject | null, string]>([
    ['the company name, trimmed', { company: { nama: ' PT Maju ', tagline: 'x' } }, 'PT Maju'],
    ['empty name', { company: { nama: '' } }, 'ORVANTIA'],
    ['blank name', { company: { nama: '  ' } }, 'ORVANTIA'],
    ['null name', { company: { nama: null } }, 'ORVANTIA'],
    ['no name', { company: {} }, 'ORVANTIA'],
    ['company is a text, not an object', { company: 'PT Maju' }, 'ORVANTIA'],
    ['company is a list', { company: ['PT Maju'] }, 'ORVANTIA'],
    ['no company', {}, 'ORVANTIA'],
    ['no record', null, 'ORVANTIA'],
  ])('%s', (_name, me, expected) => {
    expect(companyName(me)).toBe(expected);
  });
});

// Whitespace runs separate the words and only the first two count. Records without a name give S,
// from the default name.
describe('initials', () => {
  it.each<[JsonObject | null, string]>([
    [{ nama_salesman: 'budi santoso wijaya' }, 'BS'],
    [{ nama_salesman: '  budi   santoso ' }, 'BS'],
    [{ nama: 'siti' }, 'S'],
    [{ nama: 'ñandu  ömer' }, 'ÑÖ'],
    [{}, 'S'],
    [null, 'S'],
  ])('%j -> %s', (me, expected) => {
    expect(initials(me)).toBe(expected);
  });
});

// "/uploads/a.jpg" has no base to resolve against, so parsing throws and gives null; the
// "javascript:", "file:" and "data:" addresses do parse and are turned down by their protocol.
describe('photoUrl', () => {
  it.each<[JsonObject | null, string | null]>([
    [{ foto_url: 'https://cdn.example.com/a.jpg' }, 'https://cdn.example.com/a.jpg'],
    [{ foto_url: ' http://10.0.0.2:8080/uploads/a.jpg ' }, 'http://10.0.0.2:8080/uploads/a.jpg'],
    [{ foto_url: '' }, null],
    [{ foto_url: null }, null],
    [{ foto_url: 'javascript:alert(1)' }, null],
    [{ foto_url: 'file:///sdcard/a.jpg' }, null],
    [{ foto_url: 'data:image/png;base64,AAAA' }, null],
    [{ foto_url: '/uploads/a.jpg' }, null],
    [{}, null],
    [null, null],
  ])('%j -> %s', (me, expected) => {
    expect(photoUrl(me)).toBe(expected);
  });
});
