/*
 * Runs the whole application root on an in-memory platform, with a fake version API, a switchable
 * device setting and a counter in place of the session gate. `mount` loads the stored preferences,
 * renders and waits until the version gate lets the counter through. The tests then change the
 * theme, the device setting or the time and read the result from the document itself. Since the
 * theme is written to the document outside React's tree, the cleanup after each test has to remove
 * it by hand.
 */
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeVersionApi } from '../../core/version/testing/FakeVersionApi';
import { waitFor } from '../../kit/testing/dom';
import { SystemBrightness } from '../../kit/theme/systemBrightness';
import { createMemoryPlatform } from '../../platform/memory';
import { ACCENT_OPTIONS, THEME_ACCENT_KEY, THEME_MODE_KEY, ThemeController } from '../theme';
import { APP_TITLE, OrvaSalesmanApp } from './OrvaSalesmanApp';

// Tells React that this environment supports `act`; without it React warns about updates made
// inside `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared with the cleanup, which has to reach the tree even when a test fails halfway.
 */
let root: Root | null = null;
let host: HTMLElement | null = null;

afterEach(async () => {
  // Unmounts before the host is removed, so that effects clean up while their elements are still
  // in the document.
  await act(async () => root?.unmount());
  host?.remove();
  root = null;
  host = null;
  // The dark class and the theme's style element sit on the document and would otherwise carry
  // over into the next test.
  document.documentElement.classList.remove('dark');
  document.getElementById('orva-theme')?.remove();
});

/** A MediaQueryList stand-in for the device's dark setting. */
class DeviceQuery extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }
  flip(matches: boolean) {
    this.matches = matches;
    // A plain Event has no `matches`, so it is added to resemble the event a real media query
    // sends. The field is set first, so listeners reading either one see the new value.
    this.dispatchEvent(Object.assign(new Event('change'), { matches }));
  }
}

/** Stands for the session gate: state of its own that a theme change must not reset. */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" id="counter" onClick={() => setN(n + 1)}>
      {`count ${n}`}
    </button>
  );
}

function cssVar(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}

async function mount(stored: Record<string, string> = {}, deviceDark = false) {
  const platform = createMemoryPlatform({ preferences: stored });
  const controller = new ThemeController(platform.preferences);
  // The stored theme must be loaded before the first render, as the root expects of its
  // controller.
  await controller.load();
  const query = new DeviceQuery(deviceDark);
  const device = new SystemBrightness(query as unknown as MediaQueryList);
  const api = new FakeVersionApi().offer({ latest: '1.0.0', build: 1 });
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => {
    root!.render(
      <OrvaSalesmanApp
        platform={platform}
        controller={controller}
        device={device}
        api={api}
        content={<Counter />}
      />,
    );
  });
  // The gate opens only after the version answer has arrived, so the counter's presence marks the
  // end of start-up.
  await waitFor(() => !!document.getElementById('counter'), 'the gate to open');
  return { platform, controller, query, api };
}

describe('OrvaSalesmanApp', () => {
  it('draws the stored theme and names the document', async () => {
    const { controller } = await mount({ [THEME_MODE_KEY]: 'dark', [THEME_ACCENT_KEY]: 'hijau' });
    // Builds the expected theme from the same controller, so the test compares against the scheme
    // and holds no colour values of its own.
    const dark = controller.build('dark');
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    expect(cssVar('--md-sys-color-primary')).toBe(dark.scheme.primary);
    expect(cssVar('--md-sys-color-surface-container-highest')).toBe(dark.scheme.surfaceContainerHighest);
    expect(cssVar('--ion-toolbar-background')).toBe(dark.scheme.primary);
    expect(cssVar('--ion-toolbar-color')).toBe(dark.scheme.onPrimary);
    // The computed colour is reported in rgb form while the scheme holds hex, hence the
    // conversion.
    expect(getComputedStyle(document.body).backgroundColor).toBe(hexToRgb(dark.scheme.surface));
    expect(document.title).toBe(APP_TITLE);
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(
      dark.appBar.background,
    );
  });

  it('redraws on a change of accent and mode while the gates keep their state', async () => {
    const { controller, platform } = await mount();
    const button = document.getElementById('counter')!;
    // Two clicks give the counter a state that a remount would put back to 0.
    act(() => button.click());
    act(() => button.click());
    expect(button.textContent).toBe('count 2');

    const biru = ACCENT_OPTIONS.find((o) => o.key === 'biru')!;
    await act(async () => controller.setAccent(biru));
    expect(cssVar('--md-sys-color-primary')).toBe(controller.build('light').scheme.primary);
    // Rules out that the comparison above passed because both sides were empty.
    expect(cssVar('--md-sys-color-primary')).not.toBe('');

    await act(async () => controller.setMode('dark'));
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    expect(cssVar('--md-sys-color-primary')).toBe(controller.build('dark').scheme.primary);

    // The same DOM node, not just an equal one, proves that the counter was kept and not mounted
    // anew.
    expect(document.getElementById('counter')).toBe(button);
    expect(button.textContent).toBe('count 2');
    expect(platform.preferences.snapshot()).toEqual({ [THEME_ACCENT_KEY]: 'biru', [THEME_MODE_KEY]: 'dark' });
  });

  it('has the version gate check again every 900 seconds', async () => {
    // Only the interval runs on fake time; the device clock is moved alongside it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { platform, api } = await mount();
      // The first check is sent at start-up, so the interval's first one is the second call.
      expect(api.calls).toHaveLength(1);
      // 899,999 ms is one millisecond short of 900 seconds, so no new check may be sent yet. The
      // clock is moved before the timers, so that a callback sees the time it fires at.
      platform.clock.advance(899_999);
      await act(() => vi.advanceTimersByTimeAsync(899_999));
      expect(api.calls).toHaveLength(1);
      platform.clock.advance(1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(api.calls).toHaveLength(2);
      // Another full interval gives a third call, which shows that the check repeats.
      platform.clock.advance(900_000);
      await act(() => vi.advanceTimersByTimeAsync(900_000));
      expect(api.calls).toHaveLength(3);
    } finally {
      // In a `finally`, so that a failed assertion does not leave later tests with a fake
      // interval.
      vi.useRealTimers();
    }
  });

  it('follows the device live in "system" mode, and ignores it otherwise', async () => {
    const { controller, query } = await mount({ [THEME_MODE_KEY]: 'system' }, false);
    expect(document.documentElement.classList.contains('dark')).toBe(false);

    act(() => query.flip(true));
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    expect(cssVar('--md-sys-color-surface')).toBe(controller.build('dark').scheme.surface);

    act(() => query.flip(false));
    expect(document.documentElement.classList.contains('dark')).toBe(false);

    // From here the user's own choice counts: the device turns dark, but the page must stay light.
    await act(async () => controller.setMode('light'));
    act(() => query.flip(true));
    expect(document.documentElement.classList.contains('dark')).toBe(false);
    expect(cssVar('--md-sys-color-surface')).toBe(controller.build('light').scheme.surface);
  });
});

function hexToRgb(hex: string): string {
  // Drops the "#" and takes the red, green and blue bytes by shifting: "#1a2b3c" gives "rgb(26,
  // 43, 60)", spaced as the browser reports it. It expects exactly six hex digits.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
