/*
 * Drives the gate's state without drawing anything: a fake API supplies the policies, and an
 * in-memory platform supplies the clock, lifecycle, preferences, installer and links. A typical
 * test calls setup, scripts an answer, opens the gate and reads what it would show; the download
 * tests go on to feed events into the installer's current run. The device clock and the faked
 * timers are separate, so a test chooses whether one or both of them move. The last block calls
 * forceUiOf directly, to show that the update screen follows from the policy and the download
 * event alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../api/json';
import type { InstallerStatus } from '../../platform/installer/types';
import { settled } from '../../platform/testing/settled';
import { createMemoryPlatform } from '../../platform/memory';
import type { ApkUpdateEvent } from './apkUpdate';
import { FakeVersionApi } from './testing/FakeVersionApi';
import { CURRENT, OFFERED, REQUIRED } from './testing/policies';
import { appVersionInfoFrom, type AppVersionInfo } from './AppVersionInfo';
import { VersionGateState, apkFileName, forceUiOf, type ForceUi } from './VersionGateState';

/**
 * The installed app is 1.4.0 (12), so a policy naming 1.4.0 offers nothing, while 1.5.0 (13) is
 * newer. Nothing runs until open is called, which leaves a test room to script the API or break a
 * part of the platform first.
 */
function setup(opts: { prefs?: Record<string, string>; firstCheck?: Promise<AppVersionInfo | null> } = {}) {
  const api = new FakeVersionApi();
  const platform = createMemoryPlatform({ preferences: opts.prefs, version: '1.4.0', build: '12' });
  const gate = new VersionGateState({ api, platform, recheckInterval: 900, firstCheck: opts.firstCheck });
  /** Opens the gate and lets its first check finish. */
  const open = async () => {
    // init is not awaited; settling lets the check run as far as it can. With a held API, open
    // therefore returns while the check is still pending.
    gate.init();
    await settled();
  };
  /** Time passes on the device clock and for the timers alike. */
  const pass = async (ms: number) => {
    // The device clock moves first, so a timer that fires during the next step already sees the
    // later time. The other way round, a timed check would find that no time had passed since the
    // last one and be skipped by the once-a-minute limit.
    platform.clock.advance(ms);
    await vi.advanceTimersByTimeAsync(ms);
    await settled();
  };
  const foreground = async () => {
    // Moves neither clock; a test that needs time to have passed must advance it beforehand.
    platform.lifecycle.emit('foreground');
    await settled();
  };
  return { api, platform, gate, open, pass, foreground };
}

beforeEach(() => {
  // Only the timer functions are faked. Promises still run normally, and the time of day comes
  // from the platform's clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('first check', () => {
  it('holds the app back until the policy has come', async () => {
    const t = setup();
    // Must come before open, since opening sends the request.
    t.api.hold();
    await t.open();
    expect(t.gate.ready).toBe(false);
    expect(t.gate.checking).toBe(true);
    t.api.release({ ok: true, data: CURRENT });
    await settled();
    expect(t.gate.ready).toBe(true);
    expect(t.gate.checking).toBe(false);
    expect(t.gate.info?.latestVersion).toBe('1.4.0');
    expect(t.gate.bannerShown).toBe(false);
    expect(t.gate.updateOverlay).toBe(false);
  });

  // Two ways to end up without a policy: a call that fails outright, and an answer whose ok is
  // false. The rows hold functions because each test builds its own API in setup.
  it.each([
    ['a transport failure', (api: FakeVersionApi) => api.fail()],
    ['an unsuccessful envelope', (api: FakeVersionApi) => api.answer({ ok: false, error: { code: 'X' } })],
  ])('opens the app after %s, with no policy', async (_, script) => {
    const t = setup();
    script(t.api);
    await t.open();
    expect(t.gate.ready).toBe(true);
    expect(t.gate.info).toBeNull();
    expect(t.gate.showUpdate).toBe(false);
    expect(t.gate.bannerShown).toBe(false);
  });

  it('opens the app when the installed version cannot be read', async () => {
    const t = setup();
    t.platform.appInfo.failure = new Error('no info');
    t.api.offer(REQUIRED);
    await t.open();
    expect(t.gate.ready).toBe(true);
    // The installed version is read before the server is asked, so the required policy scripted
    // above is never fetched and cannot hold the app back.
    expect(t.api.calls).toHaveLength(0);
  });
});

describe('the request start-up already sent', () => {
  // The same version and build as in setup, so the policy handed over is judged as the gate would
  // judge its own.
  const installed = { version: '1.4.0', build: '12' };

  it('is the first check: the gate waits for it and does not ask again', async () => {
    let answer!: (info: AppVersionInfo | null) => void;
    const sent = new Promise<AppVersionInfo | null>((r) => (answer = r));
    const t = setup({ firstCheck: sent });
    // A different answer from the one start-up gets: if the gate asked the server as well, the
    // request count and the update screen below would give it away.
    t.api.offer(CURRENT);
    await t.open();
    expect(t.gate.ready).toBe(false);
    expect(t.gate.checking).toBe(true);
    // The promise carries a policy that has already been read into an AppVersionInfo, not the
    // server's raw envelope.
    answer(appVersionInfoFrom(REQUIRED, installed, 'SALESMAN'));
    await settled();
    expect(t.api.calls).toHaveLength(0);
    expect(t.gate.ready).toBe(true);
    expect(t.gate.updateOverlay).toBe(true);
    // Later checks ask the server themselves.
    await t.gate.manualCheck();
    expect(t.api.calls).toHaveLength(1);
    // This check got the CURRENT policy from the API, which offers nothing, so the screen goes.
    expect(t.gate.updateOverlay).toBe(false);
  });

  it('failing opens the app, as a first check without answer does', async () => {
    // The promise has already been rejected when the gate receives it. The gate takes that as a
    // check without an answer and does not send a request of its own to make up for it.
    const t = setup({ firstCheck: Promise.reject(new Error('TimeoutException after 12000 ms')) });
    await t.open();
    expect(t.gate.ready).toBe(true);
    expect(t.gate.info).toBeNull();
    expect(t.api.calls).toHaveLength(0);
  });
});

describe('required, blocked and offered policies', () => {
  // The last row shows that block is enough by itself, even where the data carries no offer.
  it.each([
    ['required', { ...OFFERED, update_required: true }],
    ['blocked', { ...OFFERED, block: true }],
    ['blocked without an offer', { latest: '1.5.0', build: 13, block: true }],
  ])('a %s policy lays the update screen over the app, with no way past it', async (_, data) => {
    const t = setup();
    t.api.offer(data);
    await t.open();
    expect(t.gate.ready).toBe(true);
    expect(t.gate.showUpdate).toBe(true);
    expect(t.gate.updateOverlay).toBe(true);
    expect(t.gate.bannerShown).toBe(false);
    expect(t.gate.forceUi().laterButton).toBeNull();
    // Hiding the button is not the whole rule: calling the method directly must leave the screen
    // up too.
    t.gate.postponeUpdate();
    expect(t.gate.showUpdate).toBe(true);
  });

  it('an offered policy shows the banner; "Update" opens the screen with "Nanti"', async () => {
    const t = setup();
    t.api.offer(OFFERED);
    await t.open();
    expect(t.gate.bannerShown).toBe(true);
    expect(t.gate.bannerText).toBe('Versi 1.5.0 tersedia');
    expect(t.gate.updateOverlay).toBe(false);
    t.gate.openUpdateScreen();
    expect(t.gate.updateOverlay).toBe(true);
    // The banner and the update screen exclude each other, so opening the screen takes the banner
    // away without dismissing it.
    expect(t.gate.bannerShown).toBe(false);
    expect(t.gate.forceUi().laterButton).toBe('Nanti');
    // Closes the screen and dismisses the banner in one step. If it only closed the screen, the
    // banner for the same offer would come straight back.
    t.gate.postponeUpdate();
    expect(t.gate.updateOverlay).toBe(false);
    expect(t.gate.bannerDismissed).toBe(true);
    expect(t.gate.bannerShown).toBe(false);
  });

  it('only a policy without an offer takes the update screen away', async () => {
    const t = setup();
    t.api.offer(REQUIRED);
    await t.open();
    // Still offered, no longer required: the screen stays, now with "Nanti".
    t.api.offer(OFFERED);
    // The screen stays up once shown, even though the reason that raised it has gone; only the way
    // out changes with the new policy.
    await t.gate.manualCheck();
    expect(t.gate.updateOverlay).toBe(true);
    expect(t.gate.forceUi().laterButton).toBe('Nanti');
    t.api.offer(CURRENT);
    await t.gate.manualCheck();
    expect(t.gate.updateOverlay).toBe(false);
    expect(t.gate.bannerShown).toBe(false);
  });

  it('a failed or empty check keeps the last policy, its banner and its screen', async () => {
    const t = setup();
    t.api.offer(REQUIRED);
    await t.open();
    // If a failed check cleared the policy, losing the network would be enough to lift a required
    // update.
    t.api.fail();
    await t.gate.manualCheck();
    expect(t.gate.updateOverlay).toBe(true);
    expect(t.gate.info?.updateRequired).toBe(true);
    t.api.answer({ ok: false });
    await t.gate.manualCheck();
    expect(t.gate.updateOverlay).toBe(true);

    // A second, independent gate, since the first already has its screen open and so could not
    // show a banner.
    const u = setup();
    u.api.offer(OFFERED);
    await u.open();
    u.api.fail();
    await u.gate.manualCheck();
    expect(u.gate.bannerShown).toBe(true);
  });
});

describe('banner dismissal', () => {
  it('"Nanti" holds until a different version or build is offered', async () => {
    const t = setup();
    t.api.offer(OFFERED);
    await t.open();
    t.gate.dismissBanner();
    expect(t.gate.bannerShown).toBe(false);

    // The same offer arrives again as a new policy; the dismissal has to be matched by version and
    // build, not by the policy object.
    await t.gate.manualCheck();
    expect(t.gate.bannerShown).toBe(false);

    // The version is still 1.5.0 and only the build goes from 13 to 14, which is enough to bring
    // the banner back. The build comes as a string here, and that form counts as well.
    t.api.offer({ ...OFFERED, build: '14' });
    await t.gate.manualCheck();
    expect(t.gate.bannerShown).toBe(true);

    t.gate.dismissBanner();
    // Now the build stays at 14 and the version changes, so each half of the pair is tested by
    // itself.
    t.api.offer({ ...OFFERED, latest: '1.6.0', build: 14 });
    await t.gate.manualCheck();
    expect(t.gate.bannerShown).toBe(true);
  });

  it('"Nanti" on the update screen of an offer also puts the banner off', async () => {
    const t = setup();
    t.api.offer(OFFERED);
    await t.open();
    t.gate.openUpdateScreen();
    t.gate.postponeUpdate();
    // Another check with the same offer shows that the postponement outlasts the arrival of a
    // fresh policy.
    await t.gate.manualCheck();
    expect(t.gate.bannerShown).toBe(false);
    expect(t.gate.updateOverlay).toBe(false);
  });
});

describe('when checks run', () => {
  it('checks every recheck interval, and not before', async () => {
    const t = setup();
    t.api.offer(CURRENT);
    await t.open();
    expect(t.api.calls).toHaveLength(1);
    // 899 s and then 1 s more make the 900 s of the interval, so the second request falls exactly
    // on the boundary.
    await t.pass(899_000);
    expect(t.api.calls).toHaveLength(1);
    await t.pass(1_000);
    expect(t.api.calls).toHaveLength(2);
    await t.pass(900_000);
    expect(t.api.calls).toHaveLength(3);
  });

  it('checks on return to the foreground, at most once a minute', async () => {
    const t = setup();
    t.api.offer(CURRENT);
    await t.open();
    await t.foreground();
    // The first check was made at this same moment on the device clock, so the return to the
    // foreground is within the minute and sends nothing.
    expect(t.api.calls).toHaveLength(1);
    t.platform.lifecycle.emit('background');
    // Only the device clock moves, so the interval timer cannot be what sends the next request. At
    // 59,999 ms the limit still holds; at 60,000 ms a check is allowed.
    t.platform.clock.advance(59_999);
    await t.foreground();
    expect(t.api.calls).toHaveLength(1);
    t.platform.clock.advance(1);
    await t.foreground();
    expect(t.api.calls).toHaveLength(2);
    t.platform.lifecycle.emit('background');
    await settled();
    expect(t.api.calls).toHaveLength(2);
  });

  it('a timed check within a minute of a foreground check does nothing', async () => {
    const t = setup();
    t.api.offer(CURRENT);
    await t.open();
    t.platform.clock.advance(870_000);
    await t.foreground();
    expect(t.api.calls).toHaveLength(2);
    await t.pass(30_000); // the timer fires 30 s after the foreground check
    expect(t.api.calls).toHaveLength(2);
  });

  it('"Cek lagi" checks at once, whenever the last check was', async () => {
    const t = setup();
    t.api.offer(CURRENT);
    await t.open();
    // No time passes between these calls, so one opening check and two manual ones give three
    // requests: the minute's limit does not apply to the button.
    await t.gate.manualCheck();
    await t.gate.manualCheck();
    expect(t.api.calls).toHaveLength(3);
  });

  it('runs one check at a time', async () => {
    const t = setup();
    t.api.hold();
    await t.open();
    // Returns although the first request is still held. If it waited its turn instead of giving
    // up, the test would hang here.
    await t.gate.manualCheck();
    // Two minutes clear the once-a-minute limit, which leaves the running check as the only reason
    // to send nothing.
    t.platform.clock.advance(120_000);
    await t.foreground();
    expect(t.api.calls).toHaveLength(1);
    t.api.release({ ok: true, data: CURRENT });
    await settled();
    expect(t.gate.checking).toBe(false);
  });

  it('a clock set back does not hold checks back', async () => {
    const t = setup();
    t.api.offer(CURRENT);
    await t.open();
    // The last check now lies an hour in the future. A plain "less than 60 s since then" would see
    // minus 3,600 s and refuse checks until the clock had caught up.
    t.platform.clock.advance(-3_600_000);
    await t.foreground();
    expect(t.api.calls).toHaveLength(2);
  });

  it('starts no check while a download or installation is under way', async () => {
    const t = setup();
    t.api.offer(REQUIRED);
    await t.open();
    await t.gate.startUpdate();
    // For both busy states each way to a check is tried: foreground, button and timer. The 61 s
    // rule out the once-a-minute limit as the reason for the silence.
    for (const status of ['DOWNLOADING', 'INSTALLING'] as const) {
      t.platform.installer.current?.emit(status, '10');
      t.platform.clock.advance(61_000);
      await t.foreground();
      await t.gate.manualCheck();
      await t.pass(900_000);
      expect(t.api.calls).toHaveLength(1);
    }
    // The end of the installation lifts the block, and the next manual check goes through.
    t.platform.installer.current?.emit('INSTALLATION_DONE');
    await t.gate.manualCheck();
    expect(t.api.calls).toHaveLength(2);
  });

  it('stops listening and checking once the gate has closed', async () => {
    const t = setup();
    t.api.offer(CURRENT);
    await t.open();
    expect(t.platform.lifecycle.listenerCount).toBe(1);
    t.gate.dispose();
    expect(t.platform.lifecycle.listenerCount).toBe(0);
    // Two full intervals pass, so a timer left running would have sent a request.
    await t.pass(1_800_000);
    expect(t.api.calls).toHaveLength(1);
  });

  it('a check that ends after the gate closed changes nothing', async () => {
    const t = setup();
    t.api.hold();
    await t.open();
    t.gate.dispose();
    // The answer arrives after closing. The gate still clears its checking flag but takes over
    // nothing else, so even a required policy raises no screen and ready stays false.
    t.api.release({ ok: true, data: REQUIRED });
    await settled();
    expect(t.gate.checking).toBe(false);
    expect(t.gate.ready).toBe(false);
    expect(t.gate.info).toBeNull();
    expect(t.gate.updateOverlay).toBe(false);
  });
});

describe('stale update markers', () => {
  // Each marker key ends in version+build. The third ends in 1.5.0+130, which merely begins like
  // the offered 1.5.0+13, so a loose match would wrongly keep it. The last two belong to another
  // app and to another setting and must survive.
  const prefs = {
    'orva_auto_reload_SALESMAN_done_1.4.0+12': '1',
    'orva_auto_reload_SALESMAN_done_1.5.0+13': '1',
    'orva_auto_reload_SALESMAN_x_1.5.0+130': '1',
    'orva_auto_reload_OTHER_done_1.4.0+12': '1',
    orva_SALESMAN_theme_mode: 'dark',
  };

  it("deletes this app's markers of other versions when a policy comes", async () => {
    const t = setup({ prefs });
    t.api.offer(OFFERED);
    await t.open();
    // Of this app's markers only the one for the offered 1.5.0+13 stays; even the one for the
    // installed 1.4.0+12 goes. Sorting makes the comparison independent of the store's order.
    expect(Object.keys(t.platform.preferences.snapshot()).sort()).toEqual([
      'orva_SALESMAN_theme_mode',
      'orva_auto_reload_OTHER_done_1.4.0+12',
      'orva_auto_reload_SALESMAN_done_1.5.0+13',
    ]);
  });

  it('leaves them when the policy requires the update or none came', async () => {
    // Each script gets a gate and a store of its own, so the first case cannot affect the second.
    for (const script of [
      (api: FakeVersionApi) => api.offer(REQUIRED),
      (api: FakeVersionApi) => api.fail(),
    ]) {
      const t = setup({ prefs });
      script(t.api);
      await t.open();
      expect(t.platform.preferences.snapshot()).toEqual(prefs);
    }
  });

  it('a store that cannot be cleaned does not hide the offered update', async () => {
    const t = setup({ prefs });
    // The store breaks before the gate opens, so the clean-up that follows the policy fails. That
    // failure must stay apart from the check itself: the policy is kept and the checking flag is
    // cleared.
    t.platform.preferences.failure = new Error('store broken');
    t.api.offer(OFFERED);
    await t.open();
    expect(t.gate.ready).toBe(true);
    expect(t.gate.info?.latestVersion).toBe('1.5.0');
    expect(t.gate.bannerShown).toBe(true);
    expect(t.gate.checking).toBe(false);
  });
});

describe('the update', () => {
  // Returns a gate that is already open under a required policy; a test may pass other data to
  // change single fields.
  async function requiredGate(data: JsonObject = REQUIRED) {
    const t = setup();
    t.api.offer(data);
    await t.open();
    return t;
  }

  it('downloads into appId-version-build.apk from the package address', async () => {
    const t = await requiredGate();
    await t.gate.startUpdate();
    expect(t.platform.installer.installs).toEqual([
      { url: 'https://orva.example/salesman.apk', fileName: 'salesman-1.5.0-13.apk' },
    ]);
    // The event is set as soon as the update starts, before the installer has reported anything,
    // so the screen can show 0 % at once.
    expect(t.gate.event).toEqual({ status: 'downloading', progress: 0, message: null });
  });

  // The app id is put in lower case, slashes become underscores and a run of dots shrinks to one:
  // "1..2/3" gives "1.2_3". No path separator is left, so a version text from the server cannot
  // place the file in another directory.
  it.each([
    ['1.5.0', 13, 'salesman-1.5.0-13.apk'],
    ['../../data/x', 1, 'salesman-._._data_x-1.apk'],
    ['1..2/3', 0, 'salesman-1.2_3-0.apk'],
  ])('names the file for version %j build %d as %j', (latestVersion, latestBuild, expected) => {
    expect(apkFileName('SALESMAN', { latestVersion, latestBuild })).toBe(expected);
  });

  it('opens the PWA address when there is no package address, and nothing when both are empty', async () => {
    const t = await requiredGate({ ...REQUIRED, apk_url: '', pwa_url: 'https://orva.example/pwa/' });
    await t.gate.startUpdate();
    expect(t.platform.links.opened).toEqual(['https://orva.example/pwa/']);
    expect(t.platform.installer.installs).toHaveLength(0);
    // Opening a link is not a download, so no event is set and the screen shows no progress.
    expect(t.gate.event).toBeNull();

    const u = await requiredGate({ ...REQUIRED, apk_url: '' });
    await u.gate.startUpdate();
    expect(u.platform.links.requested).toEqual([]);
    expect(u.platform.installer.installs).toHaveLength(0);
  });

  it('opens a relative PWA address on the server', async () => {
    // The address has no host; the gate completes it, so "/pwa/" becomes a full address on the
    // server.
    const t = await requiredGate({ ...REQUIRED, apk_url: '', pwa_url: '/pwa/' });
    await t.gate.startUpdate();
    expect(t.platform.links.opened).toEqual(['https://orva.example/pwa/']);
  });

  it('never opens a PWA or package address of another scheme', async () => {
    const t = await requiredGate({ ...REQUIRED, apk_url: '', pwa_url: 'javascript:alert(1)' });
    await t.gate.startUpdate();
    expect(t.platform.links.opened).toEqual([]);
  });

  // The columns are the installer's status, its value, the gate's status and the message. The
  // value is a percentage while downloading and a detail text for errors. A general failure reads
  // "Gagal update (STATUS)" with the detail after it if there is one, while a cancelled run and a
  // missing permission have texts of their own.
  it.each<[InstallerStatus, string | null, ApkUpdateEvent['status'], string | null]>([
    ['DOWNLOADING', '40', 'downloading', null],
    ['INSTALLING', null, 'installing', null],
    ['INSTALLATION_DONE', null, 'done', null],
    [
      'PERMISSION_NOT_GRANTED_ERROR',
      null,
      'permissionDenied',
      'Izinkan "Instal aplikasi tidak dikenal" untuk aplikasi ini, lalu coba lagi.',
    ],
    ['CANCELED', null, 'error', 'Unduhan dibatalkan'],
    ['ALREADY_RUNNING_ERROR', null, 'error', 'Gagal update (ALREADY_RUNNING_ERROR)'],
    ['INSTALLATION_ERROR', 'ditolak', 'error', 'Gagal update (INSTALLATION_ERROR) ditolak'],
    ['INTERNAL_ERROR', null, 'error', 'Gagal update (INTERNAL_ERROR)'],
    ['DOWNLOAD_ERROR', 'HTTP 500', 'error', 'Gagal update (DOWNLOAD_ERROR) HTTP 500'],
    ['CHECKSUM_ERROR', null, 'error', 'Gagal update (CHECKSUM_ERROR)'],
  ])('installer %s %j becomes %s', async (status, value, expected, message) => {
    const t = await requiredGate();
    await t.gate.startUpdate();
    t.platform.installer.current?.emit(status, value);
    expect(t.gate.event?.status).toBe(expected);
    expect(t.gate.event?.message).toBe(message);
    if (message) expect(t.gate.progressSection()).toEqual({ kind: 'failure', text: message });
  });

  it('shows the text of a failed installer stream and keeps the last event when it ends', async () => {
    const t = await requiredGate();
    // The run itself fails here instead of reporting an error status, and the error's own message
    // becomes the text on the screen.
    t.platform.installer.failNext(new Error('Pemasangan paket hanya tersedia di aplikasi Android.'));
    await t.gate.startUpdate();
    await settled();
    expect(t.gate.progressSection()).toEqual({
      kind: 'failure',
      text: 'Pemasangan paket hanya tersedia di aplikasi Android.',
    });
    expect(t.gate.forceUi().updateButton.label).toBe('Coba lagi');
    // The ended run is let go of, while its failure stays on the screen so that the user can read
    // it and try again.
    expect(t.gate.updateSubscription).toBeNull();
  });

  it('a new start lets go of the previous run first and ignores its late events', async () => {
    const t = await requiredGate();
    await t.gate.startUpdate();
    // Kept aside because the installer's current run is replaced by the next start.
    const first = t.platform.installer.current;
    first?.emit('DOWNLOAD_ERROR');
    await t.gate.startUpdate();
    expect(first?.cancelled).toBe(true);
    expect(t.platform.installer.runs).toHaveLength(2);
    // The fresh start also replaces the earlier error, so the screen does not go on showing a
    // failure during the new download.
    expect(t.gate.event?.status).toBe('downloading');
    // The old run reports once more after letting go: it no longer counts.
    first!.cancelled = false;
    first?.emit('INSTALLATION_DONE');
    expect(t.gate.event?.status).toBe('downloading');
  });

  it('two quick presses start one run', async () => {
    const t = await requiredGate();
    await t.gate.startUpdate();
    t.platform.installer.current?.emit('DOWNLOAD_ERROR');
    // Both calls begin before either has finished. With the failed first run that makes two runs
    // in all, not three, and one of them is cancelled, so a single run is live.
    await Promise.all([t.gate.startUpdate(), t.gate.startUpdate()]);
    expect(t.platform.installer.runs).toHaveLength(2);
    expect(t.platform.installer.runs.filter((r) => !r.cancelled)).toHaveLength(1);
  });

  it('drops events that arrive after the gate closed, and cancels the run', async () => {
    const t = await requiredGate();
    await t.gate.startUpdate();
    const run = t.platform.installer.current;
    run?.emit('DOWNLOADING', '30');
    t.gate.dispose();
    expect(run?.cancelled).toBe(true);
    // Some installers still report once after a cancel.
    run!.cancelled = false;
    run?.emit('INSTALLING');
    // The event keeps its last value from before closing; the progress is the number 30, read from
    // the installer's string.
    expect(t.gate.event).toEqual({ status: 'downloading', progress: 30, message: null });
  });
});

describe('update screen contents', () => {
  it('writes the name and both versions on three lines', async () => {
    const t = setup();
    t.api.offer({ ...REQUIRED, name: 'ORVA Salesman', notes: 'Perbaikan stok' });
    await t.open();
    const ui = t.gate.forceUi();
    expect(ui.title).toBe('Update tersedia');
    expect(ui.versionText).toBe('ORVA Salesman\nVersi Anda: 1.4.0 (12)\nVersi baru: 1.5.0 (13)');
    expect(ui.notes).toBe('Perbaikan stok');
    expect(ui.progress).toBeNull();
  });

  // An event, or null before any download, paired with the state of the screen's controls that it
  // should lead to.
  type Row = [
    ApkUpdateEvent | null,
    { label: string; icon: string; disabled: boolean; browser: boolean; recheck: boolean; later: boolean },
  ];
  const ev = (status: ApkUpdateEvent['status']): ApkUpdateEvent => ({
    status,
    progress: null,
    message: null,
  });
  // Downloading and installing are the busy states: in both, the main button and the recheck are
  // disabled and "Nanti" is gone, so the offer cannot be put off midway. The browser download
  // appears once an event other than "downloading" has come.
  it.each<Row>([
    [
      null,
      {
        label: 'Update sekarang',
        icon: 'download',
        disabled: false,
        browser: false,
        recheck: false,
        later: true,
      },
    ],
    [
      ev('downloading'),
      {
        label: 'Update sekarang',
        icon: 'download',
        disabled: true,
        browser: false,
        recheck: true,
        later: false,
      },
    ],
    [
      ev('installing'),
      { label: 'Pasang ulang', icon: 'install', disabled: true, browser: true, recheck: true, later: false },
    ],
    [
      ev('done'),
      { label: 'Pasang ulang', icon: 'install', disabled: false, browser: true, recheck: false, later: true },
    ],
    [
      ev('error'),
      { label: 'Coba lagi', icon: 'download', disabled: false, browser: true, recheck: false, later: true },
    ],
    [
      ev('permissionDenied'),
      { label: 'Coba lagi', icon: 'download', disabled: false, browser: true, recheck: false, later: true },
    ],
    [
      ev('unsupported'),
      { label: 'Coba lagi', icon: 'download', disabled: false, browser: true, recheck: false, later: true },
    ],
  ])('with event %j (offered update)', async (event, want) => {
    const t = setup();
    t.api.offer(OFFERED);
    await t.open();
    t.gate.openUpdateScreen();
    // Set directly instead of through an installer run, which also reaches states such as
    // "unsupported" that the status table above does not produce.
    t.gate.event = event;
    const ui = t.gate.forceUi();
    expect({
      label: ui.updateButton.label,
      icon: ui.updateButton.icon,
      disabled: ui.updateButton.disabled,
      browser: ui.browserButton === 'Unduh lewat browser',
      recheck: ui.recheckButton.disabled,
      later: ui.laterButton === 'Nanti',
    }).toEqual(want);
  });

  it('offers no browser download without a package address', async () => {
    const t = setup();
    t.api.offer({ ...REQUIRED, apk_url: '' });
    await t.open();
    // The event has no message, so the general failure text is used.
    t.gate.event = { status: 'error', progress: null, message: null };
    expect(t.gate.forceUi().browserButton).toBeNull();
    expect(t.gate.progressSection()).toEqual({ kind: 'failure', text: 'Gagal mengunduh update' });
  });

  it('"Unduh lewat browser" opens the package address', async () => {
    const t = setup();
    t.api.offer(REQUIRED);
    await t.open();
    await t.gate.openApkInBrowser();
    expect(t.platform.links.opened).toEqual(['https://orva.example/salesman.apk']);
  });

  // The percentage is held between 0 and 100, so 150 shows as 100 and -5 as 0, and at 0 the bar is
  // indeterminate. The sizes appear only when the package size is above zero: 10485760 bytes are
  // 10.0 MB, and 55 % of that is 5.5. A size of one byte still prints, rounded to 0.0.
  it.each<[number, number | null, string, number, boolean]>([
    [0, null, 'Mengunduh… 0%', 0, true],
    [0, 0, 'Mengunduh… 0%', 0, true],
    [0, 40, 'Mengunduh… 40%', 40, false],
    [0, 150, 'Mengunduh… 100%', 100, false],
    [0, -5, 'Mengunduh… 0%', 0, true],
    [10485760, 55, 'Mengunduh… 55% (5.5 / 10.0 MB)', 55, false],
    [10485760, 150, 'Mengunduh… 100% (10.0 / 10.0 MB)', 100, false],
    [10485760, null, 'Mengunduh… 0% (0.0 / 10.0 MB)', 0, true],
    [1, 99, 'Mengunduh… 99% (0.0 / 0.0 MB)', 99, false],
  ])('size %d, progress %j: %j', async (size, progress, text, percent, indeterminate) => {
    const t = setup();
    t.api.offer({ ...REQUIRED, apk_size: size });
    await t.open();
    t.gate.event = { status: 'downloading', progress, message: null };
    expect(t.gate.progressSection()).toEqual({ kind: 'downloading', percent, indeterminate, text });
  });

  it('after the hand-over asks the user to confirm on the Android screen', async () => {
    const t = setup();
    t.api.offer(REQUIRED);
    await t.open();
    // Both states share one text, since the user may still have to confirm on the Android screen
    // in either of them.
    for (const status of ['installing', 'done'] as const) {
      t.gate.event = { status, progress: null, message: null };
      expect(t.gate.progressSection()).toEqual({
        kind: 'installed',
        text: 'Unduhan selesai. Ketuk "Instal" / "Perbarui" pada layar Android.',
      });
    }
  });
});

describe('forceUiOf: the update screen from the policy and the download alone', () => {
  // Frozen, so an attempt by forceUiOf to write to the policy would throw instead of passing
  // unnoticed.
  const policy = (data: JsonObject) =>
    Object.freeze(appVersionInfoFrom(data, { version: '1.4.0', build: '12' }, 'SALESMAN'));
  const event = (
    status: ApkUpdateEvent['status'],
    progress: number | null = null,
    message: string | null = null,
  ) => Object.freeze<ApkUpdateEvent>({ status, progress, message });
  // Shortens a screen to a few strings so that a table row stays readable: the main button is
  // written as label/icon, with "/off" added when it is disabled. Title, version text and notes
  // are left out.
  const summary = (ui: ForceUi) => ({
    button: `${ui.updateButton.label}/${ui.updateButton.icon}${ui.updateButton.disabled ? '/off' : ''}`,
    progress: ui.progress?.text ?? null,
    browser: ui.browserButton,
    recheck: ui.recheckButton.disabled ? 'off' : 'on',
    later: ui.laterButton,
  });
  const BLOCKED = { ...OFFERED, block: true };
  const NO_PACKAGE = { ...OFFERED, apk_url: '' };

  // "Nanti" needs a policy that is offered without being required or blocked, and a download that
  // is not under way. With no policy at all the screen still has its main button and the recheck,
  // and nothing else.
  it.each<[string, JsonObject | null, ApkUpdateEvent | null, ReturnType<typeof summary>]>([
    [
      'no policy',
      null,
      null,
      { button: 'Update sekarang/download', progress: null, browser: null, recheck: 'on', later: null },
    ],
    [
      'required, not started',
      REQUIRED,
      null,
      { button: 'Update sekarang/download', progress: null, browser: null, recheck: 'on', later: null },
    ],
    [
      'required, downloading',
      REQUIRED,
      event('downloading', 50),
      {
        button: 'Update sekarang/download/off',
        progress: 'Mengunduh… 50% (5.0 / 10.0 MB)',
        browser: null,
        recheck: 'off',
        later: null,
      },
    ],
    [
      'blocked, failed',
      BLOCKED,
      event('error', null, 'Gagal update (DOWNLOAD_ERROR) HTTP 500'),
      {
        button: 'Coba lagi/download',
        progress: 'Gagal update (DOWNLOAD_ERROR) HTTP 500',
        browser: 'Unduh lewat browser',
        recheck: 'on',
        later: null,
      },
    ],
    [
      'required, done',
      REQUIRED,
      event('done'),
      {
        button: 'Pasang ulang/install',
        progress: 'Unduhan selesai. Ketuk "Instal" / "Perbarui" pada layar Android.',
        browser: 'Unduh lewat browser',
        recheck: 'on',
        later: null,
      },
    ],
    [
      'offered, not started',
      OFFERED,
      null,
      { button: 'Update sekarang/download', progress: null, browser: null, recheck: 'on', later: 'Nanti' },
    ],
    [
      'offered, installing',
      OFFERED,
      event('installing'),
      {
        button: 'Pasang ulang/install/off',
        progress: 'Unduhan selesai. Ketuk "Instal" / "Perbarui" pada layar Android.',
        browser: 'Unduh lewat browser',
        recheck: 'off',
        later: null,
      },
    ],
    [
      'offered without a package address, unsupported',
      NO_PACKAGE,
      event('unsupported'),
      {
        button: 'Coba lagi/download',
        progress: 'Gagal mengunduh update',
        browser: null,
        recheck: 'on',
        later: 'Nanti',
      },
    ],
  ])('%s', (_, data, ev, want) => {
    // A null row stands for a gate that has received no policy yet, which forceUiOf must accept.
    const info = data ? policy(data) : null;
    const ui = forceUiOf(info, ev);
    expect(summary(ui)).toEqual(want);
    // Nothing but its arguments counts: the same arguments give the same screen.
    expect(forceUiOf(info, ev)).toEqual(ui);
  });

  it('is what the gate draws', async () => {
    const t = setup();
    t.api.offer({ ...REQUIRED, notes: 'Perbaikan stok' });
    await t.open();
    t.gate.event = { status: 'downloading', progress: 20, message: null };
    // Ties the table to the class: the gate passes on its policy and event and adds nothing of its
    // own.
    expect(t.gate.forceUi()).toEqual(forceUiOf(t.gate.info, t.gate.event));
  });
});
