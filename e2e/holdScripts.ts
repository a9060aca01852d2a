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
    // A chunk asked for while the test ends (one loaded after the page's load event) finds the page
    // closing under it: it is let go instead of failing the test from its teardown.
    const fetched = await route
      .fetch()
      .then(async (response) => ({ status: response.status(), body: await response.text() }))
      .catch(() => null);
    if (!fetched) return;
    const path = new URL(route.request().url()).pathname;
    if (hold(path, fetched.body)) {
      held.push(path);
      await released;
    }
    await route
      .fulfill({ status: fetched.status, contentType: 'text/javascript', body: fetched.body })
      .catch(() => undefined);
  });
  return { held, release };
}

/** Holds back every script but the entry chunk until `release()`. */
export async function holdAppChunks(page: Page, request: APIRequestContext) {
  const entry = await entryScript(await (await request.get('/')).text());
  return holdScripts(page, (path) => path !== entry);
}
