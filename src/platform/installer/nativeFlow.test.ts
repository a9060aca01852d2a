/*
 * Drives the native install flow against a fake device and checks the exact events a subscriber
 * sees and the device calls behind them. The test decides when a download progresses and settles;
 * between those steps it awaits settled() so that the flow's pending promise work can run. Shorter
 * suites cover the web installer, whose stream fails, and the file name rule that the flow applies
 * before touching the device.
 */
import { describe, expect, it } from 'vitest';
import type { EventStream } from '../stream';
import { isPlainFileName } from './fileName';
import {
  APK_MIME_TYPE,
  type DownloadProgress,
  type NativeInstallerDeps,
  createNativeInstallFlow,
} from './nativeFlow';
import type { InstallerEvent } from './types';
import { WEB_INSTALL_UNSUPPORTED, createWebInstaller } from './web';
import { settled } from '../testing/settled';

/**
 * The executor runs synchronously, so both functions are assigned before the return; that is what
 * makes the "!" declarations valid.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Device stand-in: the download waits for the test, progress is pushed by the test. */
class FakeDevice implements NativeInstallerDeps {
  /**
   * Keeps removals, downloads, hand-overs and settings visits in order. Asking for the destination
   * or the permission and registering for progress leave no entry.
   */
  calls: string[] = [];
  progressListeners = new Set<(p: DownloadProgress) => void>();
  downloads: { url: string; uri: string; done: ReturnType<typeof deferred<void>> }[] = [];
  /**
   * null means the device cannot tell, and the flow then goes on to download; only false stops it.
   */
  permission: boolean | null = null;
  openFailure: unknown = null;

  async destination(fileName: string) {
    return `file:///data/user/0/com.orvantia.salesman/cache/${fileName}`;
  }
  async removeFile(uri: string) {
    this.calls.push(`remove ${uri}`);
    // Fails every time, so each test that reaches a download also shows that a failed removal does
    // not stop the flow.
    throw new Error('does not exist');
  }
  async onProgress(listener: (p: DownloadProgress) => void) {
    this.progressListeners.add(listener);
    // Unregistering empties the set, which lets tests check progressListeners.size to see that the
    // flow let go of its listener.
    return async () => {
      this.progressListeners.delete(listener);
    };
  }
  download(url: string, uri: string) {
    this.calls.push(`download ${url}`);
    const done = deferred<void>();
    this.downloads.push({ url, uri, done });
    return done.promise;
  }
  async canInstallPackages() {
    return this.permission;
  }
  async openInstallSettings() {
    this.calls.push('settings');
  }
  async openPackage(uri: string, mime: string) {
    this.calls.push(`open ${uri} ${mime}`);
    // Thrown after the call is recorded, so the attempted hand-over still appears in calls.
    if (this.openFailure) throw this.openFailure;
  }
  progress(bytes: number, contentLength: number, lengthComputable = true) {
    for (const l of this.progressListeners) l({ bytes, contentLength, lengthComputable });
  }
}

/**
 * Puts events, errors and completion in one list, so comparing it also checks their order and that
 * nothing follows the end.
 */
function collect(stream: EventStream<InstallerEvent>) {
  const events: (InstallerEvent | 'complete' | { error: string })[] = [];
  const sub = stream.subscribe({
    next: (e) => events.push({ ...e }),
    error: (err) => events.push({ error: (err as Error).message }),
    complete: () => events.push('complete'),
  });
  return { events, sub };
}

/**
 * Hides the global URL class inside this module only; the flow under test is not affected.
 */
const URL = 'https://orva.example/apk/salesman-1.4.0-12.apk';
const FILE = 'salesman-1.4.0-12.apk';
/**
 * Must match what FakeDevice.destination returns for FILE, since the expected calls are compared
 * as whole strings.
 */
const DEST = `file:///data/user/0/com.orvantia.salesman/cache/${FILE}`;

describe('native install flow', () => {
  it('downloads with progress, then hands the package to the system installer', async () => {
    const device = new FakeDevice();
    const { events } = collect(createNativeInstallFlow(device).install(URL, FILE));
    // The flow starts in a microtask after subscribe returns. Without this wait there would be no
    // progress listener yet and downloads[0] would be undefined.
    await settled();
    // Yields 0 percent, which equals the value already announced at the start, so it adds no
    // event.
    device.progress(0, 4000);
    device.progress(1000, 4000);
    device.progress(1010, 4000); // same percent: not repeated
    // 2999 * 100 / 4000 is 74.975 and is rounded down to 74, so 100 shows only when every byte is
    // there.
    device.progress(2999, 4000);
    device.progress(4000, 4000);
    // The last report already gave 100, so the flow does not add another when the download
    // resolves.
    device.downloads[0].done.resolve();
    await settled();
    expect(events).toEqual([
      { status: 'DOWNLOADING', value: '0' },
      { status: 'DOWNLOADING', value: '25' },
      { status: 'DOWNLOADING', value: '74' },
      { status: 'DOWNLOADING', value: '100' },
      { status: 'INSTALLING', value: null },
      { status: 'INSTALLATION_DONE', value: null },
      'complete',
    ]);
    expect(device.calls).toEqual([`remove ${DEST}`, `download ${URL}`, `open ${DEST} ${APK_MIME_TYPE}`]);
    expect(device.progressListeners.size).toBe(0);
  });

  it('reports progress without a percent when the size is unknown', async () => {
    const device = new FakeDevice();
    const { events } = collect(createNativeInstallFlow(device).install(URL, FILE));
    await settled();
    // Both reports lack a usable size, one by its flag and one by a length of 0. Each maps to
    // null, so the second is dropped as a repeat, and the closing 100 is added because the last
    // value was not 100.
    device.progress(50_000, -1, false);
    device.progress(90_000, 0, true);
    device.downloads[0].done.resolve();
    await settled();
    expect(events.slice(0, 3)).toEqual([
      { status: 'DOWNLOADING', value: '0' },
      { status: 'DOWNLOADING', value: null },
      { status: 'DOWNLOADING', value: '100' },
    ]);
    expect(events.at(-1)).toBe('complete');
  });

  it('reports a failed download with its text and does not open the installer', async () => {
    const device = new FakeDevice();
    const { events } = collect(createNativeInstallFlow(device).install(URL, FILE));
    await settled();
    // The status is read from data.httpStatus and joined to the message, giving "HTTP 404: Not
    // Found".
    device.downloads[0].done.reject(Object.assign(new Error('Not Found'), { data: { httpStatus: 404 } }));
    await settled();
    expect(events).toEqual([
      { status: 'DOWNLOADING', value: '0' },
      { status: 'DOWNLOAD_ERROR', value: 'HTTP 404: Not Found' },
      'complete',
    ]);
    expect(device.calls.some((c) => c.startsWith('open'))).toBe(false);
    expect(device.progressListeners.size).toBe(0);
  });

  // The status is chosen from the failure's text, ignoring case: "SecurityException" and
  // "Permission" match the permission pattern, while "Activity not found" does not and stays a
  // general installation error.
  it.each([
    [new Error('Activity not found: No Activity found to handle Intent'), 'INSTALLATION_ERROR'],
    [new Error('java.lang.SecurityException: Permission Denial'), 'PERMISSION_NOT_GRANTED_ERROR'],
  ])('maps an installer hand-over failure (%s) to %s', async (failure, status) => {
    const device = new FakeDevice();
    device.openFailure = failure;
    const { events } = collect(createNativeInstallFlow(device).install(URL, FILE));
    await settled();
    device.downloads[0].done.resolve();
    await settled();
    expect(events.slice(-3)).toEqual([
      { status: 'INSTALLING', value: null },
      { status, value: failure.message },
      'complete',
    ]);
  });

  it('stops before downloading when installing packages is not allowed, and opens the setting', async () => {
    const device = new FakeDevice();
    device.permission = false;
    const { events } = collect(createNativeInstallFlow(device).install(URL, FILE));
    await settled();
    // The permission is checked before the first DOWNLOADING event, so the refusal is the only
    // status reported and no file is removed or fetched.
    expect(events).toEqual([{ status: 'PERMISSION_NOT_GRANTED_ERROR', value: null }, 'complete']);
    expect(device.calls).toEqual(['settings']);
  });

  // The name is checked before the address, the permission and the destination, so a refused name
  // leaves calls empty.
  it.each([
    ['../salesman.apk', 'INTERNAL_ERROR'],
    ['cache/salesman.apk', 'INTERNAL_ERROR'],
    ['..\\salesman.apk', 'INTERNAL_ERROR'],
    ['', 'INTERNAL_ERROR'],
  ])('refuses the file name %j', async (fileName, status) => {
    const device = new FakeDevice();
    const { events } = collect(createNativeInstallFlow(device).install(URL, fileName));
    await settled();
    expect(events).toEqual([{ status, value: 'Nama berkas paket tidak valid' }, 'complete']);
    expect(device.calls).toEqual([]);
  });

  // The address is checked before the permission and the destination, so a refused one ends the
  // stream with no recorded device call.
  it.each(['file:///sdcard/evil.apk', 'content://x/y.apk', 'javascript:alert(1)', '/apk/x.apk'])(
    'refuses to download from %j',
    async (url) => {
      const device = new FakeDevice();
      const { events } = collect(createNativeInstallFlow(device).install(url, FILE));
      await settled();
      expect(events).toEqual([{ status: 'DOWNLOAD_ERROR', value: 'Alamat unduhan tidak valid' }, 'complete']);
      expect(device.calls).toEqual([]);
    },
  );

  it('on cancel lets go of progress, reports nothing more and never opens the downloaded file', async () => {
    const device = new FakeDevice();
    // One flow serves all three starts, because the busy flag belongs to the flow; a second flow
    // would have its own flag and would not refuse.
    const flow = createNativeInstallFlow(device);
    const { events, sub } = collect(flow.install(URL, FILE));
    await settled();
    device.progress(10, 100);
    // Cancel resolves after the listener is unregistered, so the size can be checked at once. It
    // does not clear the busy flag, which waits for the download to settle.
    await sub.cancel();
    expect(device.progressListeners.size).toBe(0);

    // The transfer cannot be stopped: a new start meanwhile is refused rather than racing it.
    const second = collect(flow.install(URL, FILE));
    await settled();
    expect(second.events).toEqual([
      { status: 'ALREADY_RUNNING_ERROR', value: 'Unduhan sebelumnya masih berjalan' },
      'complete',
    ]);

    // Settling the abandoned download clears the busy flag. The cancelled run then stops before
    // the hand-over, and its closing 100 and completion are suppressed as well.
    device.downloads[0].done.resolve();
    await settled();
    expect(events).toEqual([
      { status: 'DOWNLOADING', value: '0' },
      { status: 'DOWNLOADING', value: '10' },
    ]);
    expect(device.calls.some((c) => c.startsWith('open'))).toBe(false);

    // Once it has settled, "Coba lagi" starts a fresh download.
    const third = collect(flow.install(URL, FILE));
    await settled();
    expect(third.events).toEqual([{ status: 'DOWNLOADING', value: '0' }]);
    // Two downloads for three starts: the refused one never reached the device.
    expect(device.downloads).toHaveLength(2);
  });
});

describe('web installer', () => {
  // Here the stream itself errors, whereas the native flow reports its failures as a status event
  // followed by completion.
  it('fails its stream with the text that points to the browser download', async () => {
    const { events } = collect(createWebInstaller().install(URL, FILE));
    await settled();
    expect(events).toEqual([{ error: WEB_INSTALL_UNSUPPORTED }]);
  });
});

// Two dots are refused anywhere, even in "x..apk", and "%" is refused so that an encoded slash
// such as %2F cannot pass. The 121-character name is one over the limit of 120.
describe('isPlainFileName', () => {
  it.each([
    ['salesman-1.4.0-12.apk', true],
    ['SALESMAN_1.apk', true],
    ['../x.apk', false],
    ['a/../x.apk', false],
    ['a/x.apk', false],
    ['a\\x.apk', false],
    ['..', false],
    ['.hidden.apk', false],
    ['x..apk', false],
    ['x.apk\u0000.txt', false],
    [' x.apk', false],
    ['x%2F..%2Fy.apk', false],
    ['', false],
    ['a'.repeat(121), false],
  ])('%j -> %s', (name, expected) => expect(isPlainFileName(name)).toBe(expected));
});
