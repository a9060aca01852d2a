/*
 * Exercises the login form's state object without drawing a form: what it sends, when it is busy,
 * and how it inherits the contents of the start-up copy. The tests open the state through a fresh
 * harness, because `submit` does nothing until the state is mounted. Where timing matters, the
 * login handler returns a promise that the test settles by hand, so the form can be looked at
 * while a login is still under way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { OrvaLoginFormState } from './OrvaLoginFormState';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let h: Harness;
beforeEach(() => {
  h = makeHarness();
});
afterEach(() => h.closeAll());

function openForm(onLogin: (u: string, p: string) => Promise<void>) {
  return h.open(new OrvaLoginFormState(onLogin));
}

describe('OrvaLoginFormState.submit', () => {
  // Only the user name is trimmed; blanks in a password may belong to it. So '   ' with ' ' goes
  // out as '' with ' ', and empty fields still reach the handler.
  it.each([
    ['  budi  ', '  rahasia ', 'budi', '  rahasia '],
    ['\tbudi\n', 'a b', 'budi', 'a b'],
    ['', '', '', ''],
    ['   ', ' ', '', ' '],
  ])('user %j / password %j are sent as %j / %j', async (user, pass, sentUser, sentPass) => {
    const sent: [string, string][] = [];
    const form = openForm(async (u, p) => {
      sent.push([u, p]);
    });
    form.setUser(user);
    form.setPassword(pass);
    await form.submit();
    expect(sent).toEqual([[sentUser, sentPass]]);
  });

  it('is busy exactly while the login runs, and ignores presses meanwhile', async () => {
    const login = deferred();
    let calls = 0;
    const form = openForm(() => {
      calls++;
      return login.promise;
    });
    const first = form.submit();
    // Readable without awaiting: `submit` sets busy before its first real wait.
    expect(form.busy).toBe(true);
    // Returns at once because the form is busy; had it started a second login, this await would
    // hang on the unresolved promise.
    await form.submit();
    form.toggleShowPassword();
    expect(form.showPassword).toBe(false);
    login.resolve();
    await first;
    expect(calls).toBe(1);
    expect(form.busy).toBe(false);
    // The shared promise is already resolved, so this login ends by itself and shows that the form
    // accepts presses again.
    await form.submit();
    expect(calls).toBe(2);
  });

  it('becomes usable again when the login fails', async () => {
    const form = openForm(() => Promise.reject(new Error('boom')));
    // The rejection is swallowed inside the state, so a caller may drop the promise without an
    // unhandled error.
    await expect(form.submit()).resolves.toBeUndefined();
    expect(form.busy).toBe(false);
  });

  it('leaves a closed form alone', async () => {
    const login = deferred();
    const form = openForm(() => login.promise);
    let redraws = 0;
    form.subscribe(() => redraws++);
    const pending = form.submit();
    h.close(form);
    const before = redraws;
    // The single redraw is the switch to busy; the one that would end it must not reach a closed
    // form.
    expect(before).toBe(1);
    login.resolve();
    await pending;
    expect(redraws).toBe(before);
  });

  it('flips the password visibility', () => {
    const form = openForm(async () => undefined);
    form.toggleShowPassword();
    expect(form.showPassword).toBe(true);
    form.toggleShowPassword();
    expect(form.showPassword).toBe(false);
  });
});

describe('OrvaLoginFormState taking over the start-up copy of the form', () => {
  const snapshot = {
    username: ' budi ',
    password: 'rahasia',
    showPassword: true,
    submitted: false,
    focus: null,
  };

  it('starts with what the copy held and takes its last contents once open', async () => {
    const form = new OrvaLoginFormState(async () => undefined, snapshot);
    expect([form.userCtrl, form.passCtrl, form.showPassword, form.busy]).toEqual([
      ' budi ',
      'rahasia',
      true,
      false,
    ]);
    // Not open yet, so this is only stored and applied on opening. Both values differ from the
    // constructor's, which shows that the later contents win.
    form.takeOver({ ...snapshot, password: 'rahasia2', showPassword: false });
    h.open(form);
    expect([form.passCtrl, form.showPassword]).toEqual(['rahasia2', false]);
  });

  it("sends the copy's waiting press once, busy from the first frame until the login ends", async () => {
    const login = deferred();
    const sent: [string, string][] = [];
    const form = new OrvaLoginFormState(
      (u, p) => {
        sent.push([u, p]);
        return login.promise;
      },
      { ...snapshot, submitted: true },
    );
    // Busy comes from the constructor alone, so the first drawing already shows the login under
    // way.
    expect(form.busy).toBe(true);
    form.takeOver({ ...snapshot, submitted: true });
    h.open(form);
    // Opening has already sent the waiting press, so this one finds the form busy and adds
    // nothing.
    await form.submit();
    expect(sent).toEqual([['budi', 'rahasia']]);
    login.resolve();
    // Nobody holds the promise of the login started by opening, so the test waits on the flag
    // instead.
    await h.until(() => !form.busy);
    expect(sent).toHaveLength(1);
  });

  it('is usable when the copy left without handing its press over', () => {
    // Without `takeOver` there is no press to send, and opening clears the busy flag that would
    // otherwise lock the form for good.
    const form = h.open(new OrvaLoginFormState(async () => undefined, { ...snapshot, submitted: true }));
    expect(form.busy).toBe(false);
  });
});
