import { afterEach, expect, it, vi } from 'vitest';
import { mount, settled } from '../../kit/testing/browser';
import KmDialog from './KmDialog';

const ARGS = {
  isStart: true,
  vehicle: 'H 1942 BC',
  route: 'Semarang Timur',
  start: 0,
  km: '128592',
  kernet: '',
  catatan: '',
};

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits frame by frame until `done` holds. Not `vi.waitFor`: with fake timers it moves them on, and
 * the dialog's own timer must not run before the test lets it.
 */
async function until(done: () => boolean): Promise<void> {
  for (let frame = 0; !done(); frame++) {
    if (frame > 300) throw new Error('not reached in 300 frames');
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
  }
}

/** The dialog in a modal, with its timers held; resolves with its fields once drawn. */
async function openDialog(): Promise<HTMLInputElement[]> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const { host } = await mount(<KmDialog args={ARGS} close={() => undefined} />);
  const inputs = () => [...host.querySelectorAll<HTMLInputElement>('input, textarea')];
  await until(() => inputs().length > 1);
  return inputs();
}

it('puts the focus in the reading once the dialog has opened', async () => {
  const [reading] = await openDialog();
  vi.advanceTimersByTime(200);
  vi.useRealTimers();
  await vi.waitFor(() => expect(document.activeElement).toBe(reading));
});

it('leaves the focus in a field the driver chose before the reading takes it', async () => {
  const other = (await openDialog())[1];
  await until(() => {
    other.focus();
    return document.activeElement === other;
  });
  vi.advanceTimersByTime(200);
  vi.useRealTimers();
  await settled();
  expect(document.activeElement).toBe(other);
});
