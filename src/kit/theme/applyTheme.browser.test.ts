/*
 * Checks in a browser that the rule applyTheme writes beats a plain :root rule placed after it:
 * the doubled :root:root selector has higher specificity, and specificity is weighed before source
 * order.
 */
import '@ionic/react/css/core.css';
import { afterEach, expect, it } from 'vitest';
import { applyTheme, THEME_STYLE_ID } from './applyTheme';
import { SCHEME_ROLES, type ColorScheme } from './scheme';
import { makeTheme } from './theme';

// The style element outlives a test, so it is removed by its id.
afterEach(() => document.getElementById(THEME_STYLE_ID)?.remove());

it("the theme's Ionic colours win over Ionic's own defaults, loaded after it", () => {
  const scheme = Object.fromEntries(SCHEME_ROLES.map((r) => [r, '#8e4d2e'])) as ColorScheme;
  applyTheme(makeTheme(scheme, 'light'));
  // Ionic's core.css arrives later with the Ionic chunk: its :root rule comes after ours.
  const late = document.createElement('style');
  late.textContent = ':root{--ion-color-primary:#0054e9}';
  document.head.appendChild(late);
  try {
    const root = getComputedStyle(document.documentElement);
    expect(root.getPropertyValue('--ion-color-primary').trim()).toBe('#8e4d2e');
  } finally {
    late.remove();
  }
});
