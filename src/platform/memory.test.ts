/*
 * Runs the in-memory device services the way a test would use them, with a new platform for every
 * case so that queued answers and failures do not leak between cases. The installer and picker
 * cases queue answers first and then make the calls that use them up in order. The last case
 * breaks a credential and a store on purpose and checks how each one shows up to the caller.
 */
import { describe, expect, it } from 'vitest';
import type { InstallerEvent } from './installer/types';
import { createMemoryPlatform, pickedImage } from './memory';
import { settled } from './testing/settled';

/**
 * Flattens a stream into one array: events stay objects, while an error or the completion is added
 * as a string, so one `toEqual` checks content, order and ending together.
 */
function record(events: (InstallerEvent | string)[]) {
  return {
    next: (e: InstallerEvent) => events.push(e),
    error: (e: unknown) => events.push(`error ${(e as Error).message}`),
    complete: () => events.push('complete'),
  };
}

describe('memory platform fakes', () => {
  it('plays scripted installations in order and records what was asked', async () => {
    const { installer } = createMemoryPlatform();
    installer
      .script([{ status: 'DOWNLOADING', value: '50' }, { status: 'INSTALLING' }])
      .failNext(new Error('boom'));
    const first: (InstallerEvent | string)[] = [];
    const second: (InstallerEvent | string)[] = [];
    installer.install('https://x/a.apk', 'a.apk').subscribe(record(first));
    installer.install('https://x/b.apk', 'b.apk').subscribe(record(second));
    await settled();
    // The scripted INSTALLING step names no value and arrives with `value: null`; the completion
    // follows the last step without being scripted.
    expect(first).toEqual([
      { status: 'DOWNLOADING', value: '50' },
      { status: 'INSTALLING', value: null },
      'complete',
    ]);
    expect(second).toEqual(['error boom']);
    expect(installer.installs).toEqual([
      { url: 'https://x/a.apk', fileName: 'a.apk' },
      { url: 'https://x/b.apk', fileName: 'b.apk' },
    ]);
  });

  it('stops delivering a hand-driven run once cancelled', async () => {
    const { installer } = createMemoryPlatform();
    const events: (InstallerEvent | string)[] = [];
    const sub = installer.install('https://x/a.apk', 'a.apk').subscribe(record(events));
    installer.current!.emit('DOWNLOADING', '10');
    await sub.cancel();
    // Both calls after the cancel must leave no trace, so the list ends without the 20 and without
    // 'complete'.
    installer.current!.emit('DOWNLOADING', '20');
    installer.current!.complete();
    expect(events).toEqual([{ status: 'DOWNLOADING', value: '10' }]);
    expect(installer.current!.cancelled).toBe(true);
  });

  it('answers picks from the script, cancel when none is left, and can hold an answer', async () => {
    const { imagePicker } = createMemoryPlatform();
    const photo = pickedImage([1, 2, 3], 'bukti.jpg');
    imagePicker.next(photo).next(new Error('no camera'));
    const opts = { source: 'camera', maxWidth: 1600, quality: 75 } as const;
    expect(await imagePicker.pick(opts)).toBe(photo);
    await expect(imagePicker.pick(opts)).rejects.toThrow('no camera');
    expect(await imagePicker.pick(opts)).toBeNull();

    imagePicker.holdAnswers = true;
    imagePicker.next(photo);
    let answered = false;
    const held = imagePicker.pick(opts).then((r) => ((answered = true), r));
    // Without this wait the flag could be false merely because the queued continuations had not
    // run yet.
    await settled();
    expect(answered).toBe(false);
    imagePicker.resolvePending();
    expect(await held).toBe(photo);
    // Three picks before the hold and the held one: the pick that rejected is counted too.
    expect(imagePicker.requests).toHaveLength(4);
  });

  it('reads a corrupted credential as absent and a failing store as failing', async () => {
    const { credentials, preferences } = createMemoryPlatform({ credentials: { a: 'token' } });
    credentials.corrupt('a');
    expect(await credentials.get('a')).toBeNull();
    // A new write replaces the corrupted entry, so the key is readable again.
    await credentials.set('a', 'fresh');
    expect(await credentials.get('a')).toBe('fresh');
    preferences.failure = new Error('disk full');
    await expect(preferences.set('k', 'v')).rejects.toThrow('disk full');
  });
});
