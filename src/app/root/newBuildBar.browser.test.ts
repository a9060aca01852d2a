/*
 * Checks the new build bar in a real browser page, with in-memory app files whose arrive() plays a
 * new build coming in. Every test gets a fresh host from kept(), which is removed afterwards so
 * that the page-wide search by role cannot meet an earlier test's bar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MemoryAppFiles } from '../../platform/memory';
import { keepAppFiles, NEW_BUILD_TEXT } from './newBuildBar';

let host: HTMLElement | undefined;
afterEach(() => host?.remove());

async function kept() {
  host = document.createElement('div');
  document.body.append(host);
  const files = new MemoryAppFiles();
  await keepAppFiles(files, host);
  return files;
}

describe('the new build bar', () => {
  it('shows nothing until a newer build has arrived', async () => {
    const files = await kept();
    expect(files.keeps).toBe(1);
    expect(host!.querySelector('button')).toBeNull();
  });

  it('offers a newer build once, and switches to it once when pressed', async () => {
    const files = await kept();
    files.arrive();
    // The second arrival finds the bar already in the host and adds no other.
    files.arrive();
    const bar = page.getByRole('button', { name: NEW_BUILD_TEXT });
    await expect.element(bar).toBeVisible();
    expect(host!.querySelectorAll('button')).toHaveLength(1);
    await userEvent.click(bar);
    // Forced, because an ordinary click would wait for the button, disabled by the first press, to
    // become enabled.
    await userEvent.click(bar, { force: true });
    expect(files.switches).toBe(1);
    await expect.element(bar).toBeDisabled();
  });

  it('stays inside the screen at the top, above the app', async () => {
    const files = await kept();
    files.arrive();
    const box = host!.querySelector('button')!.getBoundingClientRect();
    expect(box.top).toBeGreaterThanOrEqual(8);
    expect(box.bottom).toBeLessThan(window.innerHeight / 4);
    expect(box.left).toBeGreaterThanOrEqual(16);
    expect(box.right).toBeLessThanOrEqual(window.innerWidth - 16);
  });
});
