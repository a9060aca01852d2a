import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { ACCENT_OPTIONS, THEME_ACCENT_KEY, THEME_MODE_KEY, ThemeController } from '../theme/ThemeController';
import { LOGOUT_CONFIRM, ProfilePageState } from './ProfilePageState';

let h: Harness;
let theme: ThemeController;
let events: string[];

beforeEach(async () => {
  h = makeHarness();
  theme = new ThemeController(h.platform.preferences);
  await theme.load();
  events = [];
});
afterEach(() => h.closeAll());

function openPage() {
  return h.open(
    new ProfilePageState({
      api: h.api,
      ui: h.ui,
      theme,
      me: { role: 'Salesman', nama: 'Budi' },
      onReload: async () => null,
      onLogout: async () => {
        events.push('logout');
      },
      close: () => events.push('close'),
    }),
  );
}

describe('ProfilePageState theme', () => {
  it('applies the mode at once and stores it', async () => {
    const page = openPage();
    page.chooseMode('dark');
    expect(page.mode).toBe('dark');
    await h.settle();
    expect(h.platform.preferences.data.get(THEME_MODE_KEY)).toBe('dark');
    page.chooseMode('system');
    await h.settle();
    expect(h.platform.preferences.data.get(THEME_MODE_KEY)).toBe('system');
  });

  it('applies the accent at once and stores its key', async () => {
    const page = openPage();
    expect(page.accent.key).toBe('terracotta');
    page.chooseAccent(ACCENT_OPTIONS[3]);
    expect(page.accent.label).toBe('Biru Laut');
    await h.settle();
    expect(h.platform.preferences.data.get(THEME_ACCENT_KEY)).toBe('biru');
  });
});

describe('ProfilePageState.logout', () => {
  it('asks, then closes the page before ending the session', async () => {
    h.ui.answerConfirm(true, LOGOUT_CONFIRM.message);
    const page = openPage();
    await page.logout();
    expect(h.ui.confirms).toEqual([LOGOUT_CONFIRM]);
    expect(events).toEqual(['close', 'logout']);
  });

  it('"Batal" or dismissing changes nothing', async () => {
    h.ui.answerConfirm(false);
    const page = openPage();
    await page.logout();
    expect(events).toEqual([]);
  });

  it('does nothing when the page closed while the dialog was open', async () => {
    const page: ProfilePageState = openPage();
    h.ui.answerConfirm(() => {
      h.close(page);
      return true;
    });
    await page.logout();
    expect(events).toEqual([]);
  });
});
