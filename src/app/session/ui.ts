/*
 * Gives each caller of `useUi` the same port, which can only show text. Its dialogs open nothing
 * and resolve at once, and `push` resolves without opening a page.
 */
import type { UiPort } from '../../kit/ui/types';

// Interim until the kit's UiProvider is in the tree: a plain message bar, no overlays.
const interimUi: UiPort = {
  alert: async () => undefined,
  // Resolves to false, so a caller that asks before acting takes it as a refusal.
  confirm: async () => false,
  dialog: async () => undefined,
  sheet: async () => undefined,
  message(text: string) {
    const bar = document.createElement('div');
    bar.setAttribute('role', 'status');
    bar.textContent = text;
    bar.style.cssText =
      'position:fixed;left:16px;right:16px;bottom:24px;z-index:30000;padding:14px 16px;border-radius:4px;' +
      'background:var(--md-sys-color-inverse-surface,#313033);color:var(--md-sys-color-inverse-on-surface,#f4eff4);font-size:14px';
    document.body.appendChild(bar);
    setTimeout(() => bar.remove(), 4000);
  },
  nav: { push: async () => undefined },
};

export function useUi(): UiPort {
  return interimUi;
}
