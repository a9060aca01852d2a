import { useLayoutEffect } from 'react';
import { expect, it } from 'vitest';
import { mount, page } from '../testing/browser';
import { ScreenState } from './ScreenState';
import { useScreenState } from './useScreenState';

class Clicks extends ScreenState {
  count = 0;
  timers = 0;
  constructor() {
    super();
    // A timer owned from the start, as a delayed search is.
    this.onDispose(() => this.timers++);
  }
  click(): void {
    this.setState(() => this.count++);
  }
}

it('redraws on setState after strict mode closed and reopened the screen, and disposes on unmount', async () => {
  let state: Clicks | undefined;
  function View() {
    const s = useScreenState(() => new Clicks());
    state = s;
    return <button onClick={() => s.click()}>clicks {s.count}</button>;
  }
  const view = await mount(<View />, { bare: true, strict: true });
  await page.getByRole('button', { name: 'clicks 0' }).click();
  await expect.element(page.getByRole('button', { name: 'clicks 1' })).toBeVisible();
  expect(state!.mounted).toBe(true);

  await view.unmount();
  expect(state!.mounted).toBe(false);
  // Once for the strict-mode cycle, once for the real close.
  expect(state!.timers).toBe(2);
});

it("is open before the view's first paint, so a change in the first frame is kept and drawn", async () => {
  let openAtCommit: boolean | undefined;
  function View() {
    const s = useScreenState(() => new Clicks());
    // As a field that start-up's form hands over: the view's own effects, before anything is painted.
    useLayoutEffect(() => {
      openAtCommit = s.mounted;
      s.click();
    }, [s]);
    return <button>clicks {s.count}</button>;
  }
  await mount(<View />, { bare: true });
  expect(openAtCommit).toBe(true);
  await expect.element(page.getByRole('button', { name: 'clicks 1' })).toBeVisible();
});
