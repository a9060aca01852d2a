/*
 * Checks how raw installer events become the update events that the version gate shows, first one
 * at a time through the mapping function and then as a stream. The stream tests subscribe through
 * one helper that records what arrives, using a scripted in-memory installer or a small
 * hand-written one. Together they pin down the contract that failures arrive as ordinary events
 * followed by completion, and that nothing is delivered after the end or after a cancel.
 */
import { describe, expect, it } from 'vitest';
import { settled } from '../../platform/testing/settled';
import { MemoryInstaller } from '../../platform/installer/memory';
import type { EventObserver } from '../../platform/stream';
import type { InstallerEvent, InstallerStatus, PackageInstaller } from '../../platform/installer/types';
import { apkUpdateEventOf, downloadAndInstallApk, type ApkUpdateEvent } from './apkUpdate';

/**
 * Subscribes at once, so events sent synchronously during the subscription are recorded as well.
 * The events array is shared and keeps filling after the return.
 */
function collect(installer: PackageInstaller) {
  const events: ApkUpdateEvent[] = [];
  let completed = 0;
  let errors = 0;
  const sub = downloadAndInstallApk(
    installer,
    'https://orva.example/s.apk',
    'salesman-1.5.0-13.apk',
  ).subscribe({
    next: (e) => events.push(e),
    error: () => errors++,
    complete: () => completed++,
  });
  // The counts are handed out through a function because they are plain numbers: returning them
  // directly would freeze the values they had at this moment.
  return { events, sub, done: () => ({ completed, errors }) };
}

describe('apkUpdateEventOf', () => {
  const permission = 'Izinkan "Instal aplikasi tidak dikenal" untuk aplikasi ini, lalu coba lagi.';
  // Progress is taken from whole numbers only: '45' gives 45, while '4.5' and 'abc' give null
  // instead of a rounded or broken number. For the failures with a general message, the value is
  // added after the status code, as in 'HTTP 404', and a blank one leaves no trailing space.
  it.each<[InstallerStatus, string | null, ApkUpdateEvent]>([
    ['DOWNLOADING', '45', { status: 'downloading', progress: 45, message: null }],
    ['DOWNLOADING', '4.5', { status: 'downloading', progress: null, message: null }],
    ['DOWNLOADING', null, { status: 'downloading', progress: null, message: null }],
    ['DOWNLOADING', 'abc', { status: 'downloading', progress: null, message: null }],
    ['INSTALLING', null, { status: 'installing', progress: null, message: null }],
    ['INSTALLATION_DONE', null, { status: 'done', progress: null, message: null }],
    [
      'PERMISSION_NOT_GRANTED_ERROR',
      null,
      { status: 'permissionDenied', progress: null, message: permission },
    ],
    ['CANCELED', null, { status: 'error', progress: null, message: 'Unduhan dibatalkan' }],
    [
      'ALREADY_RUNNING_ERROR',
      null,
      { status: 'error', progress: null, message: 'Gagal update (ALREADY_RUNNING_ERROR)' },
    ],
    [
      'INSTALLATION_ERROR',
      'x',
      { status: 'error', progress: null, message: 'Gagal update (INSTALLATION_ERROR) x' },
    ],
    ['INTERNAL_ERROR', ' ', { status: 'error', progress: null, message: 'Gagal update (INTERNAL_ERROR)' }],
    [
      'DOWNLOAD_ERROR',
      'HTTP 404',
      { status: 'error', progress: null, message: 'Gagal update (DOWNLOAD_ERROR) HTTP 404' },
    ],
    ['CHECKSUM_ERROR', '', { status: 'error', progress: null, message: 'Gagal update (CHECKSUM_ERROR)' }],
  ])('%s with %j', (status, value, expected) => {
    expect(apkUpdateEventOf({ status, value })).toEqual(expected);
  });
});

describe('downloadAndInstallApk', () => {
  it('starts the installer with the address and file name and maps each event', async () => {
    // One complete run in the expected order. Reaching 100 is still a download event; the switch
    // to installing comes from the installer's own next status.
    const installer = new MemoryInstaller().script([
      { status: 'DOWNLOADING', value: '10' },
      { status: 'DOWNLOADING', value: '100' },
      { status: 'INSTALLING' },
      { status: 'INSTALLATION_DONE' },
    ]);
    const run = collect(installer);
    // Delivery of the scripted events is awaited here, since the assertions below look at the
    // finished run.
    await settled();
    expect(installer.installs).toEqual([
      { url: 'https://orva.example/s.apk', fileName: 'salesman-1.5.0-13.apk' },
    ]);
    expect(run.events.map((e) => [e.status, e.progress])).toEqual([
      ['downloading', 10],
      ['downloading', 100],
      ['installing', null],
      ['done', null],
    ]);
    expect(run.done()).toEqual({ completed: 1, errors: 0 });
  });

  it('turns an error of the installer stream into one error event, then ends', async () => {
    // The stream breaks after one good event, so the test also shows that progress already
    // reported is kept and the failure is added behind it.
    const installer = new MemoryInstaller().script([{ status: 'DOWNLOADING', value: '5' }], {
      error: new Error('Pemasangan paket hanya tersedia di aplikasi Android.'),
    });
    const run = collect(installer);
    await settled();
    expect(run.events).toEqual([
      { status: 'downloading', progress: 5, message: null },
      { status: 'error', progress: null, message: 'Pemasangan paket hanya tersedia di aplikasi Android.' },
    ]);
    // Zero errors is the point: the failure has been turned into an event, so the subscriber's
    // error callback stays unused and the stream completes once.
    expect(run.done()).toEqual({ completed: 1, errors: 0 });
    // The installer speaks again after the failure. The count must stay at two, otherwise a late
    // progress event would replace the failure message on the screen.
    installer.current?.emit('DOWNLOADING', '50');
    expect(run.events).toHaveLength(2);
  });

  it('turns an installer that cannot start into one error event, then ends', () => {
    const broken: PackageInstaller = {
      install() {
        throw new Error('Plugin tidak tersedia');
      },
    };
    // Nothing is awaited, so this also fixes that event and completion arrive while subscribe is
    // still running. VersionGateState depends on coping with that: its ended flag keeps it from
    // storing a subscription that is already over.
    const run = collect(broken);
    expect(run.events).toEqual([{ status: 'error', progress: null, message: 'Plugin tidak tersedia' }]);
    expect(run.done()).toEqual({ completed: 1, errors: 0 });
  });

  it('passes a cancel on to the installer and reports nothing after it', async () => {
    // An installer that keeps talking after the cancel: the stream must still go quiet.
    let observer: EventObserver<InstallerEvent> | undefined;
    let cancels = 0;
    const installer: PackageInstaller = {
      install: () => ({
        subscribe(o) {
          // Keeping the observer lets the test send events by hand, at moments a well-behaved
          // installer would not choose.
          observer = o;
          return { cancel: async () => void cancels++ };
        },
      }),
    };
    const run = collect(installer);
    observer?.next({ status: 'DOWNLOADING', value: '20' });
    await run.sub.cancel();
    // Cancelling twice must reach the installer once, which the count of 1 below confirms.
    await run.sub.cancel();
    observer?.next({ status: 'DOWNLOADING', value: '30' });
    // A late error is dropped just like late progress; it must not show up as a failure event for
    // a run that was cancelled.
    observer?.error?.(new Error('late'));
    expect(cancels).toBe(1);
    expect(run.events).toEqual([{ status: 'downloading', progress: 20, message: null }]);
  });
});
