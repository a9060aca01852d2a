import type { APIRequestContext, Page } from '@playwright/test';

/** The entry chunk that index.html loads; every other script of the build is the application's. */
export async function entryScript(html: string): Promise<string> {
  const src = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no entry script');
  return src;
}

/**
 * Holds back every script of the build that `hold(path, text)` picks until `release()`; the others
 * pass at once. Picked by what they draw, so that a journey does not depend on chunk names.
 */
export async function holdScripts(page: Page, hold: (path: string, text: string) => boolean) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const held: string[] = [];
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const path = new URL(route.request().url()).pathname;
    if (hold(path, body)) {
      held.push(path);
      await released;
    }
    await route.fulfill({ status: response.status(), contentType: 'text/javascript', body });
  });
  return { held, release };
}

/** Holds back every script but the entry chunk until `release()`. */
export async function holdAppChunks(page: Page, request: APIRequestContext) {
  const entry = await entryScript(await (await request.get('/')).text());
  return holdScripts(page, (path) => path !== entry);
}
