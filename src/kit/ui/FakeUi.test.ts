/*
 * Scripts answers on a FakeUi, makes the requests a screen's state would make, then compares both
 * the results and the recorded calls. A script has to be set before the request that uses it,
 * because the lookup happens as the request is made. Outlet only fills the component slot: FakeUi
 * records and answers without ever rendering it.
 */
import { describe, expect, it } from 'vitest';
import { FakeUi } from './FakeUi';
import { presentable } from './presentable';
import type { Closable, Presentable } from './types';

function Outlet(_: { rows: string[] } & Closable<string>) {
  return null;
}
const outletDialog = (rows: string[]): Presentable<string, { rows: string[] }> => ({
  id: 'outlet',
  component: Outlet,
  props: { rows },
});

describe('FakeUi', () => {
  it('answers dialogs, sheets and pages by id, in turn, and undefined when unscripted', async () => {
    // Scripts are stored under kind and id together, so the dialog and the sheet can share the id
    // 'outlet' without taking each other's answers.
    const ui = new FakeUi()
      .answerDialog('outlet', 'A', 'B')
      .answerSheet('outlet', (props: { rows: string[] }) => props.rows.at(-1))
      .answerPage('form', true);
    expect(await ui.dialog(outletDialog(['x']))).toBe('A');
    expect(await ui.dialog(outletDialog(['x']))).toBe('B');
    // The first call shifted 'A' off the list; a list with one answer left is not shifted, so 'B'
    // repeats.
    expect(await ui.dialog(outletDialog(['x']))).toBe('B');
    expect(await ui.sheet(outletDialog(['p', 'q']))).toBe('q');
    expect(await ui.nav.push({ id: 'form', component: Outlet, props: { rows: [] } })).toBe(true);
    // No script exists for this page, yet the request is still recorded, which is why 'other'
    // appears in the ids below.
    expect(await ui.nav.push({ id: 'other', component: Outlet, props: { rows: [] } })).toBeUndefined();
    expect(ui.presentedIds()).toEqual(['outlet', 'outlet', 'outlet', 'outlet', 'form', 'other']);
    expect(ui.presentedIds('sheet')).toEqual(['outlet']);
    // The search runs from the newest presentation back and ignores the kind, so the sheet's rows
    // win over the dialogs' ['x'].
    expect(ui.propsOf('outlet')).toEqual({ rows: ['p', 'q'] });
  });

  it('answers a descriptor with values and functions typed by what it closes with', async () => {
    const pickOutlet = presentable<string, { rows: string[] }>('pick-outlet', Outlet);
    const ui = new FakeUi().answerDialog(pickOutlet, (props) => props.rows[1]);
    const shown = pickOutlet({ rows: ['a', 'b'] });
    expect(shown).toEqual({ id: 'pick-outlet', component: Outlet, props: { rows: ['a', 'b'] } });
    expect(await ui.dialog(shown)).toBe('b');
    expect(ui.propsOf(pickOutlet).rows).toEqual(['a', 'b']);
    expect(ui.presentedCount(pickOutlet)).toBe(1);
    // @ts-expect-error the dialog closes with a text, not a number
    ui.answerDialog(pickOutlet, 3);
  });

  it('declines confirmations unless scripted, matching message or title, latest script first', async () => {
    const ui = new FakeUi()
      .answerConfirm(true)
      .answerConfirm(false, 'Hapus draft?')
      .answerConfirm(true, /^Settle/);
    // Scripts are tried from last to first: 'Lanjut?' fails the pattern and the exact text, then
    // reaches the catch-all. A catch-all added last would hide the other two.
    expect(await ui.confirm({ message: 'Lanjut?' })).toBe(true);
    expect(await ui.confirm({ message: 'Hapus draft?' })).toBe(false);
    expect(await ui.confirm({ title: 'Settle PO', message: 'Yakin?' })).toBe(true);
    expect(await new FakeUi().confirm({ message: 'Lanjut?' })).toBe(false);
    expect(ui.confirms.map((c) => c.message)).toEqual(['Lanjut?', 'Hapus draft?', 'Yakin?']);
  });

  it('records messages, alerts and the order of everything asked', async () => {
    const ui = new FakeUi();
    ui.message('Gagal muat');
    await ui.alert({ title: 'Outlet', message: 'Daftar outlet tidak tersedia' });
    await ui.dialog(outletDialog([]), { backdropDismiss: false });
    expect(ui.messages).toEqual(['Gagal muat']);
    expect(ui.lastMessage).toBe('Gagal muat');
    expect(ui.alerts).toEqual([{ title: 'Outlet', message: 'Daftar outlet tidak tersedia' }]);
    expect(ui.events.map((e) => e.kind)).toEqual(['message', 'alert', 'dialog']);
    expect(ui.presented[0].options).toEqual({ backdropDismiss: false });
  });

  it('can hold a dialog open until the test answers', async () => {
    let answer!: (v: string) => void;
    const ui = new FakeUi().answerDialog('outlet', () => new Promise<string>((r) => (answer = r)));
    const result = ui.dialog(outletDialog([]));
    // This needs no wait beforehand: dialog() runs the scripted function before its first await,
    // so the resolver is already assigned.
    answer('late');
    expect(await result).toBe('late');
  });
});
