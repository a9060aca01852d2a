/*
 * Pins which text is taken from an answer: the server's message if there is one, else the caller's
 * fall-back. For a success, a number is turned into text (42 gives '42'), while null, blanks, an
 * array or no data at all count as no message.
 */
import { describe, expect, it } from 'vitest';
import { messageOr, successMessageOr, type ApiResult } from './ApiResult';

describe('the texts of an answer', () => {
  it.each<[ApiResult, string]>([
    [{ ok: true, data: { message: 'KRM/1 berangkat' } }, 'KRM/1 berangkat'],
    [{ ok: true, data: { message: 42 } }, '42'],
    [{ ok: true, data: { message: null } }, 'Tersimpan'],
    [{ ok: true, data: { message: '  ' } }, 'Tersimpan'],
    [{ ok: true, data: ['message'] }, 'Tersimpan'],
    [{ ok: true }, 'Tersimpan'],
  ])('successMessageOr(%j) is %j', (result, text) => {
    expect(successMessageOr(result, 'Tersimpan')).toBe(text);
  });

  it.each<[ApiResult, string]>([
    [{ ok: false, error: { code: 'X', message: 'Ditolak' } }, 'Ditolak'],
    [{ ok: false, error: { code: 'X', message: null } }, 'Gagal'],
    [{ ok: false, error: 'boom' }, 'Gagal'],
  ])('messageOr(%j) is %j', (result, text) => {
    expect(messageOr(result, 'Gagal')).toBe(text);
  });
});
