import { expect, test } from './fixtures';

const VERSION_REQUEST = '/api/v1/mobile/app/version';

/** The entry chunk that index.html loads; every other script of the build is the application's. */
async function entryScript(html: string): Promise<string> {
  const src = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no entry script');
  return src;
}

test('the version request leaves while the application chunks are still on their way', async ({
  page,
  request,
  gate,
  loginPage,
}) => {
  const entry = await entryScript(await (await request.get('/')).text());
  // In the order the browser sent them, and the moments the held chunks were let through.
  const events: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === VERSION_REQUEST) events.push('version request');
  });
  let held = 0;
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    if (new URL(route.request().url()).pathname === entry) return route.continue();
    held++;
    await new Promise((r) => setTimeout(r, 1000));
    events.push('chunk answered');
    await route.continue();
  });

  await page.goto('/');
  await expect(gate.checking).toBeVisible();
  await loginPage.expectShown();
  expect(held).toBeGreaterThan(0);
  expect(events[0]).toBe('version request');
  expect(events.filter((e) => e === 'version request')).toHaveLength(1);
});

test("the app's files arrive compressed; the hashed ones are cached for good, the page is not", async ({
  page,
  loginPage,
}) => {
  const answers = new Map<string, { encoding?: string; cache?: string }>();
  page.on('response', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname === '/' || pathname.startsWith('/assets/')) {
      const h = r.headers();
      answers.set(pathname, { encoding: h['content-encoding'], cache: h['cache-control'] });
    }
  });
  await page.goto('/');
  await loginPage.expectShown();

  expect(answers.get('/')?.cache).toBe('no-cache');
  const scripts = [...answers].filter(([p]) => p.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(2);
  for (const [path, { encoding, cache }] of scripts) {
    expect(cache, path).toBe('public, max-age=31536000, immutable');
    // Tiny chunks are not worth a compressed copy.
    if (encoding !== undefined) expect(encoding, path).toBe('br');
  }
  const large = scripts.filter(([, a]) => a.encoding === 'br');
  expect(large.length).toBeGreaterThan(1);
});
