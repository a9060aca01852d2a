/*
 * Gives IonicUi a chunk loader that rejects on each call, and checks that requests settle as
 * dismissals while each one logs an error and loads afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { IonicUi } from './IonicUi';
import type { Closable, Presentable } from './types';

function Never(_: Closable<string>) {
  return null;
}
const never: Presentable<string, object> = { id: 'never', component: Never, props: {} };

describe('IonicUi without its overlay chunk', () => {
  it('counts every overlay as dismissed instead of failing the screen that asked, and tries again next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // As on a web start that went offline before its first overlay.
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const ui = new IonicUi(load);
    ui.attach();
    // With no alert there is no role, and confirm() accepts only the role 'confirm', so the result
    // is false.
    await expect(ui.confirm({ message: 'Hapus draft?' })).resolves.toBe(false);
    await expect(ui.alert({ message: 'Gagal simpan' })).resolves.toBeUndefined();
    await expect(ui.dialog(never)).resolves.toBeUndefined();
    await expect(ui.sheet(never)).resolves.toBeUndefined();
    ui.message('Tersimpan');
    // One load each for confirm, alert, dialog, sheet and message. message() returns nothing to
    // await, so its logged error has to be polled for.
    await expect.poll(() => load).toHaveBeenCalledTimes(5);
    await expect.poll(() => error).toHaveBeenCalledTimes(5);
    expect(document.querySelectorAll('ion-alert, ion-modal, ion-toast')).toHaveLength(0);
    ui.detach();
    error.mockRestore();
  });
});
