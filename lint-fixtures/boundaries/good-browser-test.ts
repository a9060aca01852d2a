// as: src/app/customers/Some.browser.test.ts
// breaks: nothing
// A browser test mounts through the kit and waits for a condition.
import { expect, it } from 'vitest';
import { mount, page, settled } from '../../kit/testing/browser';

it('shows the list', async () => {
  await mount(null);
  await expect.element(page.getByRole('list')).toBeVisible();
  await expect.poll(() => document.title).toBe('');
  await settled();
});
