/*
 * Renders the avatar in a real browser and checks its size, colours, initials and choice of
 * picture. Picked bytes come before the record's photo address, and the initials appear when
 * neither gives a usable picture. Each test gets a fresh host and React root, and renders through
 * one helper that returns the avatar element.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../api/json';
import { SalesmanAvatar } from './SalesmanAvatar';

// A 1x1 PNG, served as bytes the way a freshly picked photo arrives.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // Tells React that updates are wrapped in act; without it React warns on each act call.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Fixed theme colours, so that the tests can expect exact rgb values for the circle, the
  // initials and the border.
  document.documentElement.style.setProperty('--md-sys-color-primary-container', 'rgb(255, 219, 204)');
  document.documentElement.style.setProperty('--md-sys-color-on-primary-container', 'rgb(54, 15, 0)');
  document.documentElement.style.setProperty('--md-sys-color-surface', 'rgb(255, 248, 246)');
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

function render(me: JsonObject | null, radius: number, photoBytes?: Uint8Array | null) {
  // act flushes the render and its effects, so the element can be queried on the next line.
  act(() => root.render(<SalesmanAvatar me={me} radius={radius} photoBytes={photoBytes} />));
  return host.querySelector<HTMLElement>('.salesman-avatar')!;
}

describe('SalesmanAvatar', () => {
  // The circle is twice the radius wide and the initials are three quarters of the radius high: 21
  // gives 42 and 15.75, 56 gives 112 and 42.
  it.each([
    [21, 42, '1.5px', '15.75px'],
    [56, 112, '3px', '42px'],
  ])('radius %d: a %dpx circle, border %s, initials at %s', (radius, size, border, font) => {
    const avatar = render({ nama_salesman: 'budi santoso wijaya' }, radius);
    const box = avatar.getBoundingClientRect();
    const style = getComputedStyle(avatar);
    expect([box.width, box.height]).toEqual([size, size]);
    // The declared width; the screen snaps it to whole device pixels.
    expect(avatar.style.borderTopWidth).toBe(border);
    expect(style.borderRadius).toBe('50%');
    expect(style.backgroundColor).toBe('rgb(255, 219, 204)');
    expect(style.borderTopColor).toBe('rgb(255, 248, 246)');
    const initials = avatar.querySelector<HTMLElement>('.salesman-avatar__initials')!;
    // Three names still give two letters, taken from the first two words.
    expect(initials.textContent).toBe('BS');
    expect(getComputedStyle(initials).fontSize).toBe(font);
    expect(getComputedStyle(initials).color).toBe('rgb(54, 15, 0)');
  });

  it('shows "S" without a record', () => {
    expect(render(null, 21).textContent).toBe('S');
  });

  it('shows picked bytes, and frees their address when they change and when it goes away', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    // The record has a photo address too; the blob address expected below shows that the bytes
    // win.
    const avatar = render({ foto_url: 'http://127.0.0.1:9/never.jpg', nama: 'Budi' }, 56, PNG);
    const img = avatar.querySelector('img')!;
    expect(img.src).toMatch(/^blob:/);
    // The expression is false until the image has loaded, then gives its width, which is 1 for
    // this PNG.
    await vi.waitFor(() => expect(img.complete && img.naturalWidth).toBe(1));
    const first = img.src;

    // slice makes a new array with the same bytes; the new object alone must lead to a new address
    // and the release of the old one.
    render({ nama: 'Budi' }, 56, PNG.slice());
    expect(revoke).toHaveBeenCalledWith(first);
    const second = host.querySelector('img')!.src;
    expect(second).not.toBe(first);

    act(() => root.unmount());
    expect(revoke).toHaveBeenCalledWith(second);
    // An unmounted root cannot be rendered into again, so afterEach is given a live one to
    // unmount.
    root = createRoot(host);
  });

  it('falls back to the initials when the photo cannot be loaded', async () => {
    const avatar = render({ foto_url: 'http://127.0.0.1:9/missing.jpg', nama: 'siti aminah' }, 21);
    // The address is tried first; the image element goes away once loading has failed, and the
    // initials take its place.
    expect(avatar.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:9/missing.jpg');
    await vi.waitFor(() => expect(avatar.querySelector('img')).toBeNull(), { timeout: 5000 });
    expect(avatar.textContent).toBe('SA');
  });

  it('loads a photo that exists, filling the circle without stretching', async () => {
    // Uses an image from the test page's own origin, so no outside server is needed.
    const url = new URL('/assets/icon.png', location.origin).href;
    const avatar = render({ foto_url: url, nama: 'Budi' }, 21);
    const img = avatar.querySelector('img')!;
    await vi.waitFor(() => expect(img.complete && img.naturalWidth > 0).toBe(true));
    expect(getComputedStyle(img).objectFit).toBe('cover');
    const border = parseFloat(getComputedStyle(avatar).borderTopWidth);
    // The border lies inside the 42 pixels, so the image gets what is left. The computed width is
    // used because the screen may round 1.5px: drawn as 1px, it leaves 40.
    expect(img.getBoundingClientRect().width).toBe(42 - 2 * border);
  });

  // None of these addresses uses http or https. The image must be absent right after the first
  // render, which means it was not even tried, unlike the failed load above.
  it.each(['blob:http://x/1', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///a.jpg'])(
    'does not load %s',
    (address) => {
      const avatar = render({ foto_url: address, nama: 'Budi' }, 21);
      expect(avatar.querySelector('img')).toBeNull();
      expect(avatar.textContent).toBe('B');
    },
  );
});
