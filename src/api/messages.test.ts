/*
 * Table tests for the message helpers, each row a result envelope or raw value with the text a
 * screen would show. The first two suites check the object lookup that feeds `textOr`, the last
 * one the shared blank-to-fallback rule by itself.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from './ApiResult';
import { messageOr, successMessageOr, textOr } from './messages';

const FALLBACK = 'Gagal simpan';

describe('messageOr', () => {
  // Blankness is judged on a trimmed copy but the untrimmed text is returned, so " Gagal " keeps
  // its spaces while " \n " falls back.
  it.each<[string, ApiResult, string]>([
    [
      "the server's message",
      { ok: false, error: { code: 'X', message: 'Stok tidak cukup' } },
      'Stok tidak cukup',
    ],
    ['a number message in its text form', { ok: false, error: { code: 'X', message: 42 } }, '42'],
    ['surrounding blanks kept', { ok: false, error: { message: ' Gagal ' } }, ' Gagal '],
    ['no message', { ok: false, error: { code: 'X' } }, FALLBACK],
    ['a null message', { ok: false, error: { code: 'X', message: null } }, FALLBACK],
    ['a blank message', { ok: false, error: { code: 'X', message: ' \n ' } }, FALLBACK],
    ['an error that is not an object', { ok: false, error: 'text' }, FALLBACK],
    ['no error', { ok: false }, FALLBACK],
  ])('%s', (_name, result, expected) => {
    expect(messageOr(result, FALLBACK)).toBe(expected);
  });
});

describe('successMessageOr', () => {
  // An array is also `typeof 'object'`; `isJsonObject` rejects it, so `['message']` ends in the
  // fallback.
  it.each<[string, ApiResult, string]>([
    ["the server's message", { ok: true, data: { message: 'KRM/1 berangkat' } }, 'KRM/1 berangkat'],
    ['a number message in its text form', { ok: true, data: { message: 42 } }, '42'],
    ['a null message', { ok: true, data: { message: null } }, 'Tersimpan'],
    ['a blank message', { ok: true, data: { message: '  ' } }, 'Tersimpan'],
    ['data that is not an object', { ok: true, data: ['message'] }, 'Tersimpan'],
    ['no data', { ok: true }, 'Tersimpan'],
  ])('%s', (_name, result, expected) => {
    expect(successMessageOr(result, 'Tersimpan')).toBe(expected);
  });
});

describe('textOr', () => {
  // 0 is falsy yet counts as a value: it becomes "0", which is not blank, so a plain truthiness
  // test would break this row.
  it.each([
    ['Unduhan dibatalkan', 'Unduhan dibatalkan'],
    [null, FALLBACK],
    [undefined, FALLBACK],
    ['', FALLBACK],
    ['   ', FALLBACK],
    [0, '0'],
  ])('%j -> %s', (value, expected) => {
    expect(textOr(value, FALLBACK)).toBe(expected);
  });
});
