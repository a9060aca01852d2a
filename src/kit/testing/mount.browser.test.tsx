/*
 * Checks the browser test kit itself: what mount puts around a screen, what it clears away between
 * tests, and what settled waits for. Content is rendered in a real page and looked up by role or
 * text. Two of the mount tests belong together and must run in order, the first leaving a dialog
 * open and the second looking for its remains.
 */
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import { FakeApi, okResult } from '../../api/testing/FakeApi';
import { usePlatform } from '../services';
import { mount, page, settled } from './browser';

/**
 * Draws "memuat" until the answer comes, so the text on the page tells whether the answer has been
 * both received and drawn.
 */
function Loads({ api }: { api: FakeApi }) {
  const [text, setText] = useState('memuat');
  useEffect(() => {
    void api.get('/x').then((r) => r.ok && setText(`isi ${String(r.data)}`));
  }, [api]);
  return <p>{text}</p>;
}

describe('mount', () => {
  it('gives the screen the ui port and the memory platform, and one Ionic app across mounts', async () => {
    const first = await mount(<p>satu</p>);
    await expect.element(first.screen.getByText('satu')).toBeVisible();
    const app = document.querySelector('ion-app');
    // Not awaited yet: the promise settles through the click on OK below, so waiting here would
    // block the test.
    const asked = first.ui.confirm({ message: 'Lanjut?' });
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await asked).toBe(true);

    function Clock() {
      // usePlatform throws without its provider, so the drawn time shows that mount supplies one.
      return <p>jam {usePlatform().clock.now()}</p>;
    }
    const second = await mount(<Clock />, { width: 200, height: 300 });
    expect(document.querySelectorAll('ion-app')).toHaveLength(1);
    // Compares identity, not just the count: a rebuilt ion-app would also be a single element.
    expect(document.querySelector('ion-app')).toBe(app);
    expect(document.body.textContent).not.toContain('satu');
    await expect.element(page.getByText(`jam ${second.platform.clock.now()}`)).toBeVisible();
    expect([second.host.offsetWidth, second.host.offsetHeight]).toEqual([200, 300]);
  });

  it('takes away the overlays of the last test with its screen', async () => {
    const { ui } = await mount();
    // Left open on purpose, since the next test checks that it is gone.
    void ui.dialog({ id: 'x', component: () => <p>dialog terbuka</p>, props: {} });
    await expect.element(page.getByText('dialog terbuka')).toBeVisible();
  });

  it('starts the next test with none of them', async () => {
    expect(document.querySelectorAll('ion-modal, ion-alert, ion-toast')).toHaveLength(0);
    const { host } = await mount(<p>bare</p>, { bare: true });
    expect(host.closest('ion-app')).toBeNull();
    await expect.element(page.getByText('bare')).toBeVisible();
  });
});

describe('settled', () => {
  it('waits for a held answer and what the view draws from it', async () => {
    let release!: (r: ApiResult) => void;
    // The request stays unanswered until release is called, and release is set only once the view
    // has sent it.
    const api = new FakeApi().answer('GET', '/x', () => new Promise<ApiResult>((r) => (release = r)));
    await mount(<Loads api={api} />);
    // The short timeout makes the held request show up as an error that names how many are open.
    await expect(settled({ api, timeout: 200 })).rejects.toThrow('1 request(s) unanswered');
    release(okResult(7));
    await settled({ api });
    // query() looks once and doesn't retry, so the text must already be drawn when settled
    // returns.
    expect(page.getByText('isi 7').query()).not.toBeNull();
  });

  it('waits for an animation to end, and not for one that turns for ever', async () => {
    const { host } = await mount(<p>kotak</p>, { bare: true });
    const spin = host.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 100, iterations: Infinity });
    // Finite, unlike the one above, so settled has an end to wait for: about 300 ms.
    const fade = host.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 300 });
    await settled();
    expect(fade.playState).toBe('finished');
    expect(spin.playState).toBe('running');
    // An endless animation doesn't stop by itself, so the test ends it.
    spin.cancel();
  });
});
