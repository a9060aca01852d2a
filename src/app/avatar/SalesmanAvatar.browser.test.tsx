/*
 * Draws the avatar in a browser and checks what the page ends up with: measured sizes, computed
 * colours, the initials, and the picture source in use. The cases go through render(), which keeps
 * the mounted view in the shared `view`, so a second call within one test updates the same
 * component instead of mounting another. The hooks set the theme colours before a test and clear
 * `view` after it, so the next test mounts afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../api/json';
import { mount, PNG_1X1, type Mounted } from '../../kit/testing/browser';
import { SalesmanAvatar } from './SalesmanAvatar';

let view: Mounted | undefined;

// The colour checks in the first test expect exactly these three values, so change both places
// together.
beforeEach(() => {
  document.documentElement.style.setProperty('--md-sys-color-primary-container', 'rgb(255, 219, 204)');
  document.documentElement.style.setProperty('--md-sys-color-on-primary-container', 'rgb(54, 15, 0)');
  document.documentElement.style.setProperty('--md-sys-color-surface', 'rgb(255, 248, 246)');
});

afterEach(() => {
  // Without this, the next test's first render() would call rerender on the view of the test
  // before.
  view = undefined;
  vi.restoreAllMocks();
});

/** Draws the avatar, in the same place as the last one of the test. */
async function render(me: JsonObject | null, radius: number, photoBytes?: Uint8Array | null) {
  const node = <SalesmanAvatar me={me} radius={radius} photoBytes={photoBytes} />;
  if (view) await view.rerender(node);
  else view = await mount(node, { bare: true });
  return view.host.querySelector<HTMLElement>('.salesman-avatar')!;
}

describe('SalesmanAvatar', () => {
  it.each([
    [21, 42, '1.5px', '15.75px'],
    [56, 112, '3px', '42px'],
  ])('radius %d: a %dpx circle, border %s, initials at %s', async (radius, size, border, font) => {
    const avatar = await render({ nama_salesman: 'budi santoso wijaya' }, radius);
    const box = avatar.getBoundingClientRect();
    const style = getComputedStyle(avatar);
    expect([box.width, box.height]).toEqual([size, size]);
    // The declared width; the screen snaps it to whole device pixels.
    expect(avatar.style.borderTopWidth).toBe(border);
    expect(style.borderRadius).toBe('50%');
    expect(style.backgroundColor).toBe('rgb(255, 219, 204)');
    expect(style.borderTopColor).toBe('rgb(255, 248, 246)');
    const initials = avatar.querySelector<HTMLElement>('.salesman-avatar__initials')!;
    // Three words in the name still give two letters, taken from the first two words and put in
    // capitals.
    expect(initials.textContent).toBe('BS');
    expect(getComputedStyle(initials).fontSize).toBe(font);
    expect(getComputedStyle(initials).color).toBe('rgb(54, 15, 0)');
  });

  it('shows "S" without a record', async () => {
    expect((await render(null, 21)).textContent).toBe('S');
  });

  it('shows picked bytes, and frees their address when they change and when it goes away', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    // A photo address is given as well, so the blob: source below shows that picked bytes win over
    // the record's photo.
    const avatar = await render({ foto_url: 'http://127.0.0.1:9/never.jpg', nama: 'Budi' }, 56, PNG_1X1);
    const img = avatar.querySelector('img')!;
    expect(img.src).toMatch(/^blob:/);
    // `complete` can also be true for a picture that failed, so the natural width of 1 is what
    // proves the decoding.
    await expect.poll(() => img.complete && img.naturalWidth).toBe(1);
    const first = img.src;

    // slice() makes a new array with equal content: a new array is enough to get a new address,
    // and the old one must then be revoked.
    await render({ nama: 'Budi' }, 56, PNG_1X1.slice());
    expect(revoke).toHaveBeenCalledWith(first);
    const second = view!.host.querySelector('img')!.src;
    expect(second).not.toBe(first);

    await view!.unmount();
    expect(revoke).toHaveBeenCalledWith(second);
  });

  it('falls back to the initials when the photo cannot be loaded', async () => {
    const avatar = await render({ foto_url: 'http://127.0.0.1:9/missing.jpg', nama: 'siti aminah' }, 21);
    expect(avatar.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:9/missing.jpg');
    // The load error arrives later as an event, so the switch to initials has to be polled for.
    await expect.poll(() => avatar.querySelector('img'), { timeout: 5000 }).toBeNull();
    expect(avatar.textContent).toBe('SA');
  });

  it('loads a photo that exists, filling the circle without stretching', async () => {
    const url = new URL('/assets/icon.png', location.origin).href;
    const avatar = await render({ foto_url: url, nama: 'Budi' }, 21);
    const img = avatar.querySelector('img')!;
    await expect.poll(() => img.complete && img.naturalWidth > 0).toBe(true);
    expect(getComputedStyle(img).objectFit).toBe('cover');
    const border = parseFloat(getComputedStyle(avatar).borderTopWidth);
    // Uses the computed border because the screen may snap the declared 1.5px: a border of 1px
    // leaves 40px for the picture.
    expect(img.getBoundingClientRect().width).toBe(42 - 2 * border);
  });

  it.each(['blob:http://x/1', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///a.jpg'])(
    'does not load %s',
    async (address) => {
      const avatar = await render({ foto_url: address, nama: 'Budi' }, 21);
      expect(avatar.querySelector('img')).toBeNull();
      expect(avatar.textContent).toBe('B');
    },
  );
});
