/*
 * Opens addresses through Capacitor's AppLauncher, once the shared rules have normalised them or
 * turned them away with null.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { openableUrl, phoneUri } from './rules';
import type { LinkOpener } from './types';

async function launch(url: string): Promise<boolean> {
  try {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  } catch {
    // A rejected launch becomes false, so callers get the same answer as for a refused address.
    return false;
  }
}

export function createCapacitorLinkOpener(): LinkOpener {
  return {
    async open(url) {
      const target = openableUrl(url);
      return target ? launch(target) : false;
    },
    async openPhone(number) {
      const uri = phoneUri(number);
      return uri ? launch(uri) : false;
    },
  } satisfies LinkOpener;
}
