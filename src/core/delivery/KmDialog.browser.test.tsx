/*
 * Mounts the odometer dialog and checks where the focus is once its delayed focus call has run.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { frameUntil, mount, settled } from '../../kit/testing/browser';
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

/** The dialog in a modal, with its timer held until the test moves it; resolves with its fields once drawn. */
async function openDialog(): Promise<HTMLInputElement[]> {
  // Faked before mounting, so that the dialog's 150 ms timer lands on the fake clock. Animation
  // frames stay real, and the wait for the fields can go on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const { host } = await mount(<KmDialog args={ARGS} close={() => undefined} />);
  const inputs = () => [...host.querySelectorAll<HTMLInputElement>('input, textarea')];
  await frameUntil(() => inputs().length > 1);
  return inputs();
}

it('puts the focus in the reading once the dialog has opened', async () => {
  const [reading] = await openDialog();
  // 200 ms is past the dialog's delay of 150 ms.
  vi.advanceTimersByTime(200);
  vi.useRealTimers();
  await expect.poll(() => document.activeElement).toBe(reading);
});

it('leaves the focus in a field the driver chose before the reading takes it', async () => {
  const other = (await openDialog())[1];
  // Repeats the focus call until it has taken: the field must hold the focus before the timer
  // runs, or the case would prove nothing.
  await frameUntil(() => {
    other.focus();
    return document.activeElement === other;
  });
  vi.advanceTimersByTime(200);
  vi.useRealTimers();
  await settled();
  expect(document.activeElement).toBe(other);
});
