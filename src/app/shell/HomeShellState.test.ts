/*
 * Checks the shell's state without rendering anything: a fake API answers "/me", and the harness
 * opens the state and records what it presents. The groups follow a record's path: how it is taken
 * in at the start, what the role and the app bar make of it, what later loads may change, and then
 * navigation and the offer of a kept draft. Most tests go through `openShell`; those about the
 * opening itself, closing and drafts build the state directly, because they need another API,
 * another moment or a draft book.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../api/json';
import type { FakeApi } from '../../api/testing/FakeApi';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { DraftBook } from '../../kit/drafts';
import { resumeDialog } from '../drafts';
import { poEditorPage } from '../po';
import { profilePage } from '../profile';
import { HomeShellState, LOADING_NAME } from './HomeShellState';

const COMPANY = { nama: 'PT Sinar Jaya', tagline: 'Distribusi' };

function meAnswer(data: JsonObject) {
  return { ok: true, data };
}

let h: Harness;
beforeEach(() => {
  h = makeHarness();
});
afterEach(() => h.closeAll());

/** Opens the shell and waits for its first load, which init starts without waiting. */
async function openShell(api: FakeApi) {
  const logout = async () => undefined;
  const shell = h.open(new HomeShellState(api, h.ui, logout));
  // `loaded` turns true for a failed answer too, so tests of failures can wait on it as well.
  await h.until(() => shell.loaded);
  // `logout` is handed back so that a test can check by identity that this very function is passed
  // on.
  return { shell, ui: h.ui, logout };
}

describe('HomeShellState opened with start-up\'s "/me" answer in', () => {
  it.each<[string, JsonObject, boolean]>([
    ['a salesman', { nama_salesman: 'Budi', role: 'Salesman' }, false],
    ['a driver', { nama: 'Agus', role: 'Driver' }, true],
  ])('%s: loaded at once, with the tabs decided, and "/me" is not asked again', (_n, me, isDriver) => {
    // `Object.assign` adds `answered` to `h.api` itself and returns it, so the calls checked at
    // the end are those of the API the shell got.
    const api = Object.assign(h.api, {
      answered: (path: string) => (path === '/me' ? meAnswer(me) : undefined),
    });
    const shell = h.open(new HomeShellState(api, h.ui, async () => undefined));
    // Read with no wait in between: the constructor has applied the answer already.
    expect(shell.loaded).toBe(true);
    expect(shell.title).toBe(me.nama_salesman ?? me.nama);
    expect(shell.isDriver).toBe(isDriver);
    expect(shell.otherPages === null).toBe(isDriver);
    // Having an answer from the constructor, `init` goes straight to the drafts and doesn't call
    // `loadMe`.
    expect(h.api.calls).toEqual([]);
  });
});

describe('HomeShellState role rules', () => {
  // The last column has three outcomes: null means the tabs were not made at all, false that they
  // were made with the flag off, true that they were made for a salesman. The role is compared
  // exactly, so "driver" gets the tabs like any other role.
  it.each<[string, JsonObject, boolean, boolean | null]>([
    ['a driver gets the delivery screen alone', { role: 'Driver' }, true, null],
    ['"driver" in lower case is not a driver', { role: 'driver' }, false, false],
    ['a salesman gets the tabs and the salesman PO list', { role: 'Salesman' }, false, true],
    ['"salesman" in lower case is not a salesman', { role: 'salesman' }, false, false],
    ['another role gets the tabs, PO flag false', { role: 'Admin' }, false, false],
    ['no role gets the tabs, PO flag false', {}, false, false],
    ['a null role counts as none', { role: null }, false, false],
  ])('%s', async (_name, me, isDriver, poForSalesman) => {
    const api = h.api.answer('GET', '/me', meAnswer(me));
    const { shell } = await openShell(api);
    expect(shell.loaded).toBe(true);
    expect(shell.isDriver).toBe(isDriver);
    // `?? null` turns the undefined of a missing `otherPages` into the null used in the table.
    expect(shell.otherPages?.poForSalesman ?? null).toBe(poForSalesman);
  });

  // The rows also show the fallbacks. With neither a name nor a username the title is "Salesman";
  // without a company the detail ends in "ORVANTIA"; and without a usable code the separator goes
  // too, so 'S001 · Salesman PT Sinar Jaya' becomes 'Admin PT Sinar Jaya'.
  it.each<[string, JsonObject, string, string]>([
    [
      'code, role and company',
      { nama_salesman: 'Budi', kd_salesman: 'S001', role: 'Salesman', company: COMPANY },
      'Budi',
      'S001 · Salesman PT Sinar Jaya',
    ],
    ['without a code', { nama: 'Siti', role: 'Admin', company: COMPANY }, 'Siti', 'Admin PT Sinar Jaya'],
    ['an empty code', { username: 'u1', kd_salesman: '', role: 'Driver' }, 'u1', 'Driver ORVANTIA'],
    ['a numeric code', { kd_salesman: 7, role: 'Salesman' }, 'Salesman', '7 · Salesman ORVANTIA'],
    ['an empty role shows Salesman', { kd_salesman: 'S2', role: '' }, 'Salesman', 'S2 · Salesman ORVANTIA'],
  ])('app bar: %s', async (_name, me, title, detail) => {
    const api = h.api.answer('GET', '/me', meAnswer(me));
    const { shell } = await openShell(api);
    expect(shell.title).toBe(title);
    expect(shell.detail).toBe(detail);
  });

  it('a failed first load opens with "Memuat…" and the six tabs', async () => {
    // With no record the role is empty, which is not "Driver", so the tabs are made even after a
    // failure, with the flag off.
    const api = h.api.answer('GET', '/me', {
      ok: false,
      error: { code: 'SERVER', message: 'Kesalahan server' },
    });
    const { shell, ui } = await openShell(api);
    expect(shell.loaded).toBe(true);
    expect(shell.me).toBeNull();
    expect(shell.title).toBe(LOADING_NAME);
    expect(shell.detail).toBe('Salesman ORVANTIA');
    expect(shell.isDriver).toBe(false);
    expect(shell.otherPages).toEqual({ poForSalesman: false });
    expect(ui.messages).toEqual([]);
  });

  it('an answer whose data is not an object keeps the record', async () => {
    // The answers are used in order: the first for the load that opens the shell, the second for
    // the `loadMe` call below.
    const api = h.api.answer('GET', '/me', meAnswer({ role: 'Salesman', nama: 'A' }), {
      ok: true,
      data: [1, 2],
    });
    const { shell } = await openShell(api);
    // The answer is ok, but an array is not a JSON object, so `apply` leaves `me` as it was and
    // `loadMe` yields the record held.
    expect(await shell.loadMe()).toEqual({ role: 'Salesman', nama: 'A' });
    expect(shell.me).toEqual({ role: 'Salesman', nama: 'A' });
  });

  it('a failed reload keeps the previous record and yields it', async () => {
    const first = { role: 'Salesman', nama_salesman: 'Budi' };
    const api = h.api.answer('GET', '/me', meAnswer(first), { ok: false });
    const { shell } = await openShell(api);
    expect(await shell.loadMe()).toEqual(first);
    expect(shell.title).toBe('Budi');
  });

  it('keeps its own copy of the record', async () => {
    const data: JsonObject = { role: 'Salesman', nama: 'Budi' };
    // Hands out the same `data` object that is changed below. Without the clone in `apply`, the
    // title would become "Changed".
    const api = h.api.answer('GET', '/me', () => ({ ok: true, data }));
    const { shell } = await openShell(api);
    (data as { nama: string }).nama = 'Changed';
    expect(shell.title).toBe('Budi');
  });

  it('makes the other tabs once and keeps the PO flag from that moment', async () => {
    const api = h.api.answer('GET', '/me', meAnswer({ role: 'Salesman' }), meAnswer({ role: 'Admin' }));
    const { shell } = await openShell(api);
    const made = shell.otherPages;
    expect(made).toEqual({ poForSalesman: true });
    await shell.loadMe();
    expect(shell.role).toBe('Admin');
    // `toBe` and not `toEqual`: the object itself must survive, because `HomeShell` makes its tab
    // elements anew when it changes. The role does follow the new record.
    expect(shell.otherPages).toBe(made);
  });

  it('a record that turns from driver to salesman gets its tabs then', async () => {
    const api = h.api.answer('GET', '/me', meAnswer({ role: 'Driver' }), meAnswer({ role: 'Salesman' }));
    const { shell } = await openShell(api);
    // A driver's record makes no tabs, so the place is still free when the salesman's record
    // arrives.
    expect(shell.otherPages).toBeNull();
    await shell.loadMe();
    expect(shell.isDriver).toBe(false);
    expect(shell.otherPages).toEqual({ poForSalesman: true });
  });

  it('loadMe yields none once the shell has closed', async () => {
    // Set only when the fake API runs the answer below, hence the `!`.
    let release!: (v: unknown) => void;
    const api = h.api.answer('GET', '/me', async () => {
      await new Promise((r) => (release = r));
      return meAnswer({ role: 'Salesman' });
    });
    const shell = h.open(new HomeShellState(api, h.ui, async () => undefined));
    // Opening the shell has started a load of its own, so `release` is set twice and ends up
    // belonging to this second call.
    const pending = shell.loadMe();
    h.close(shell);
    release(undefined);
    // The answer does arrive, but `loadMe` checks `mounted` after its wait and drops it before
    // `apply`, which is why `loaded` stays false too.
    expect(await pending).toBeNull();
    expect(shell.loaded).toBe(false);
  });
});

describe('HomeShellState navigation', () => {
  it('selects tabs 0 to 5 only', async () => {
    const { shell } = await openShell(h.api.answer('GET', '/me', meAnswer({ role: 'Salesman' })));
    shell.selectTab(5);
    expect(shell.tab).toBe(5);
    // -1 and 6 lie just outside the range of `TAB_COUNT`; 1.5 and NaN fail the integer test. Each
    // leaves tab 5 selected.
    for (const bad of [-1, 6, 1.5, Number.NaN]) shell.selectTab(bad);
    expect(shell.tab).toBe(5);
  });

  it('opens the profile page with the current record, its reload and the logout', async () => {
    const me = { role: 'Salesman', nama: 'Budi' };
    const api = h.api.answer('GET', '/me', meAnswer(me));
    const { shell, ui, logout } = await openShell(api);
    shell.openProfile();
    expect(ui.presentedIds('page')).toEqual([profilePage.id]);
    const props = ui.propsOf(profilePage);
    expect(props.api).toBe(api);
    expect(props.me).toEqual(me);
    // `loadMe` is an arrow function held in a field, so it is the same function at each read and
    // works when the page calls it without the shell.
    expect(props.onReload).toBe(shell.loadMe);
    expect(props.onLogout).toBe(logout);
  });
});

describe('HomeShellState kept drafts', () => {
  const kept = (title: string) => ({ title, fields: {}, context: 'new' });

  // `owner` is the user the drafts are written for, `me` the one who then opens the shell. In the
  // last row the two match, but the newest draft is an order and a driver is offered only
  // `confirm` and `km` drafts.
  it.each<[string, JsonObject, string, boolean]>([
    [
      'a salesman is offered his newest draft and it reopens on its tab',
      { username: 'sales1', role: 'Salesman' },
      'sales1',
      true,
    ],
    ['another user of the device is offered nothing', { username: 'admin1', role: 'Admin' }, 'sales1', false],
    ['a driver is not offered an order', { username: 'sales1', role: 'Driver' }, 'sales1', false],
  ])('%s', async (_label, me, owner, offered) => {
    const drafts = new DraftBook(h.platform.drafts, h.platform.clock);
    drafts.signIn(owner);
    await drafts.write('customer', kept('Pelanggan baru · Toko Lama'), null, null);
    // Gives the order a later time than the customer draft, so that it is the newest one and the
    // one to be offered.
    h.platform.clock.advance(1000);
    await drafts.write('po', kept('PO baru · 2 baris · Toko Baru'), null, null);
    // Ends the writing user's turn with the book; the shell signs in again with the username from
    // its own record.
    drafts.end();
    h.ui.answerDialog(resumeDialog, 'resume');
    h.api.answer('GET', '/me', meAnswer(me));
    const shell = h.open(new HomeShellState(h.api, h.ui, async () => undefined, drafts));
    await h.until(() => shell.loaded);
    // The offer runs on after `loaded` without being awaited. The rows that expect no dialog would
    // otherwise count before one could appear.
    await h.settle();
    expect(h.ui.presentedCount(resumeDialog)).toBe(offered ? 1 : 0);
    if (!offered) return;
    expect(h.ui.propsOf(resumeDialog)).toEqual({ name: 'PO baru · 2 baris · Toko Baru' });
    // `DRAFT_TABS` maps `po` to 2; the customer draft would have led to tab 1.
    expect(shell.tab).toBe(2);
    // The form's code is loaded when a draft is resumed.
    await h.until(() => h.ui.presentedIds('page').length > 0);
    expect(h.ui.presentedIds('page')).toEqual([poEditorPage.id]);
    expect(drafts.resumedFor('po', 'new')).toMatchObject({ title: 'PO baru · 2 baris · Toko Baru' });
  });
});
