/*
 * Pins down what happens between opening the page and the finished app, by holding back scripts or
 * answers and looking at what is drawn or sent meanwhile. The pattern repeats: set up the hold and
 * the listeners, load the page, check the state while held, release, then check the hand-over.
 * Holds have to be in place before the load they are meant for, since a request already sent can
 * no longer be caught. The helpers further down hold the home shell's chunk and turn a drawn shell
 * into comparable lines of text.
 */
import { DEMO_PASSWORD, USERS, expect, requestsSeen, test } from './fixtures';
import { entryScript, holdAppChunks, holdScripts } from './holdScripts';

const VERSION_REQUEST = '/api/v1/mobile/app/version';

test('the version request leaves while the application chunks are still on their way', async ({
  page,
  request,
  loginPage,
}) => {
  // The entry's path is taken from the served page, because the route below has to let that one
  // script through.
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
    // The second's delay gives the version request time to leave first. If it waited for a chunk,
    // "chunk answered" would be the first event and the check on events[0] would fail.
    await new Promise((r) => setTimeout(r, 1000));
    events.push('chunk answered');
    await route.continue();
  });

  await page.goto('/');
  await loginPage.expectShown();
  // The login page can be drawn before a chunk has been answered, so its being shown is not enough
  // to wait for.
  await expect.poll(() => events.includes('chunk answered')).toBe(true);
  expect(held).toBeGreaterThan(0);
  expect(events[0]).toBe('version request');
  expect(events.filter((e) => e === 'version request')).toHaveLength(1);
});

test("the login page is drawn before the app's chunks arrive; the app's form takes over what was typed and the focus", async ({
  page,
  request,
  loginPage,
}) => {
  const chunks = await holdAppChunks(page, request);
  await page.goto('/');
  await loginPage.expectDrawn();
  // Asked for once start-up knows where it ends, which may come a moment after the page is drawn.
  await expect.poll(() => chunks.held.length).toBeGreaterThan(0);
  await loginPage.username.fill('sales1');
  await loginPage.password.pressSequentially('dem');
  // The press on the button takes the focus away from the field, so the next line gives it back.
  // The hand-over has to carry three things: the text, the shown password and the focus.
  await loginPage.showPassword.click();
  await loginPage.password.focus();
  const before = await page.screenshot({ animations: 'disabled' });

  chunks.release();
  await loginPage.expectShown();
  // Exactly one page: the start-up copy must be gone, not left beside the app's form.
  await expect(page.locator('.orva-login-page')).toHaveCount(1);
  await expect(loginPage.username).toHaveValue('sales1');
  await expect(loginPage.password).toHaveValue('dem');
  await expect(loginPage.password).toBeFocused();
  await expect(loginPage.hidePassword).toBeVisible();
  // Nothing moved or changed colour in the hand-over.
  expect(await page.screenshot({ animations: 'disabled' })).toEqual(before);

  // The keys go to whatever has the focus, at its caret. With the caret kept at the end, "dem" and
  // "o123" make "demo123"; a caret put back at the start would give "o123dem".
  await page.keyboard.type('o123');
  await expect(loginPage.password).toHaveValue('demo123');
});

test("a server slow to answer the version request does not hold the app's chunks back; its answer counts when it comes", async ({
  page,
  request,
  backoffice,
  gate,
}) => {
  await backoffice.setSettings({ version_latest: '1.1.0', version_build: '2', version_mode: 'required' });
  const entry = await entryScript(await (await request.get('/')).text());
  let asked!: () => void;
  // Resolves at the first chunk asked for; calls for later chunks change nothing.
  const chunkAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    if (new URL(route.request().url()).pathname !== entry) asked();
    await route.continue();
  });
  // Answered only once the app has asked for its chunks. Chunks that waited for the answer would
  // leave the request to its time-out, and the app would open without the required update.
  await page.route(`**${VERSION_REQUEST}*`, async (route) => {
    await chunkAsked;
    // The page may have given the request up by now, and continuing it would then reject. The
    // catch leaves the verdict to the check on the gate's screen.
    await route.continue().catch(() => undefined);
  });
  await page.goto('/');
  await expect(gate.screen).toBeVisible();
});

test('a press on "Login" before the app has loaded logs in once, when it has', async ({
  page,
  request,
  loginPage,
  homePage,
}) => {
  const chunks = await holdAppChunks(page, request);
  // Keeps the bodies and not just a count, so the final check covers both the number of logins and
  // what was sent.
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/mobile/auth/login')) logins.push(r.postData() ?? '');
  });
  await page.goto('/');
  await loginPage.fill(` ${USERS.salesman} `, DEMO_PASSWORD);
  await loginPage.submit.click();
  await expect(loginPage.busyBar).toBeVisible();
  await expect(loginPage.submit).toBeDisabled();
  await expect(loginPage.username).toBeDisabled();
  // The form already looks busy, yet no login may have been sent while the chunks are held.
  expect(logins).toEqual([]);

  chunks.release();
  await homePage.expectTabs();
  // The name was typed with a blank on either side and must arrive without them. The comparison is
  // between strings, so the order of the keys counts as well.
  expect(logins).toEqual([JSON.stringify({ username: USERS.salesman, password: DEMO_PASSWORD })]);
});

test('the first screen comes with the page, in the colours the app last used, before any of its scripts has run', async ({
  page,
  gate,
  loginPage,
}) => {
  await page.addInitScript(() => localStorage.setItem('orva_SALESMAN_theme_mode', 'dark'));
  // This first, unhindered load lets the app itself draw in dark, which gives the colour to
  // compare with after the reload.
  await loginPage.goto();
  const background = (selector: string) =>
    page.locator(selector).evaluate((el) => getComputedStyle(el).backgroundColor);
  const darkSurface = await background('.orva-login-page');
  expect(darkSurface).not.toBe(await page.evaluate(() => getComputedStyle(document.body).color));

  // Not one of the build's scripts is answered now.
  await page.route(/\/assets\/[^/]+\.js$/, () => undefined);
  // The scripts stay unanswered, so waiting for the load event could run into the time-out;
  // "commit" returns as soon as the page begins to arrive.
  await page.reload({ waitUntil: 'commit' });
  await expect(gate.checking).toBeVisible();
  expect(await background('.orva-screen')).toBe(darkSurface);
});

test("the app's files arrive compressed; the hashed ones are cached for good, the page is not", async ({
  page,
  loginPage,
}) => {
  const answers = new Map<string, { encoding?: string; cache?: string }>();
  // Listening starts before the page is opened, since the page's own answer is the first to come.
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
    // The age is one year in seconds: 365 × 24 × 60 × 60 = 31536000.
    expect(cache, path).toBe('public, max-age=31536000, immutable');
    // Tiny chunks are not worth a compressed copy.
    if (encoding !== undefined) expect(encoding, path).toBe('br');
  }
  // The loop above passes over scripts without an encoding, so it would also pass if none were
  // compressed. This count rules that out.
  const large = scripts.filter(([, a]) => a.encoding === 'br');
  expect(large.length).toBeGreaterThan(1);
});

test("the login form shows while the home shell's chunk is held back, which is fetched before the login", async ({
  page,
  loginPage,
  homePage,
}) => {
  // The shell's navigation bar is drawn by its chunk alone.
  const shell = await holdShellChunk(page);
  await loginPage.goto();
  await loginPage.fill(USERS.salesman, DEMO_PASSWORD);
  // Asked for while the form waits, before any login.
  await expect.poll(() => shell.held.length).toBeGreaterThan(0);

  // The wait is set up before the press; set up afterwards, it could miss a quick answer.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/v1/mobile/auth/login'));
  await loginPage.submit.click();
  expect((await login).ok()).toBe(true);
  // The login has succeeded but the shell's chunk is still held: the user sees a progress bar and
  // no navigation yet.
  await expect(page.getByRole('progressbar', { name: 'Memuat' })).toBeVisible();
  await expect(homePage.nav).toBeHidden();

  shell.release();
  await homePage.expectTabs();
  await expect(homePage.name).toHaveText('Budi Santoso');
});

test("the login form shows while Ionic's overlays are held back; a failed login's message waits for them", async ({
  page,
  loginPage,
}) => {
  // Ionic's toast and modal: only their own chunks hold their wrappers' markup.
  const overlays = await holdScripts(page, (_, text) => /toast-wrapper|modal-wrapper/.test(text));
  await loginPage.goto();
  const login = page.waitForResponse((r) => r.url().endsWith('/api/v1/mobile/auth/login'));
  await loginPage.login(USERS.salesman, 'salah-sekali');
  await login;
  // The form must be usable again although its message cannot be shown yet.
  await expect(loginPage.submit).toBeEnabled();
  await expect.poll(() => overlays.held.length).toBeGreaterThan(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  overlays.release();
  await expect(loginPage.message('Username atau password salah')).toBeVisible();
});

test('a start with a stored session asks for "/me" and the dashboard once each, before the app\'s chunks have come', async ({
  page,
  request,
  signIn,
  homePage,
}) => {
  // The sign-in comes before the listener, so its own requests do not enter the counts below.
  await signIn();
  await homePage.expectTabs();
  const api = '/api/v1/mobile';
  const sent: { path: string; url: string; auth: string | undefined }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith(`${api}/`))
      sent.push({ path: url.pathname.slice(api.length), url: r.url(), auth: r.headers().authorization });
  });
  // Compares the whole path, so a request for "/me/dashboard" is not counted as one for "/me".
  const asked = (path: string) => sent.filter((r) => r.path === path);

  const chunks = await holdAppChunks(page, request);
  await page.reload();
  // Both leave from the entry, beside the version request, while the rest of the app is held.
  await expect.poll(() => [asked('/me').length, asked('/me/dashboard').length]).toEqual([1, 1]);
  expect(asked('/app/version')).toHaveLength(1);
  // Only the entry has run so far: the app's chunks are asked for and held.
  await expect.poll(() => chunks.held.length).toBeGreaterThan(0);

  chunks.release();
  await homePage.expectTabs();
  await expect(homePage.name).toHaveText('Budi Santoso');
  await expect(page.getByTestId('dashboard-figures')).toBeVisible();
  await requestsSeen(page);
  // The shell and the dashboard took those answers: nothing was asked twice.
  expect(asked('/me')).toHaveLength(1);
  expect(asked('/me/dashboard')).toHaveLength(1);
  for (const r of [...asked('/me'), ...asked('/me/dashboard')]) {
    expect(r.auth).toMatch(/^Bearer \S{20,}$/);
    // The slice drops "Bearer " and leaves the token, which must travel in the header and not in
    // the address.
    expect(r.url).not.toContain(r.auth!.slice('Bearer '.length));
  }
});

test.describe('on an engine older than the app supports', () => {
  // The user agent alone claims version 110, below the 123 the page asks for; the browser that
  // runs the test stays the same.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 9; SM-J600G) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0.5481.153 Mobile Safari/537.36',
  });

  test('the page says what to update instead of leaving the first screen spinning', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Perbarui Android System WebView' })).toBeVisible();
    await expect(page.getByText('versi 123 atau yang lebih baru', { exact: false })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/engine-too-old.html');
  });
});

/** The home shell's own chunk, held: until it is let through, start-up's plain first frame shows. */
const holdShellChunk = (page: import('@playwright/test').Page) =>
  holdScripts(page, (_, text) => /Navigasi utama/.test(text));

/** Starts a signed-in page again with the shell's chunk held, until the plain frame shows the name. */
async function restartOnPlainFrame(page: import('@playwright/test').Page) {
  // Held before the reload, or the app could replace the plain frame before it is looked at. The
  // caller gets the hold back and has to release it.
  const shell = await holdShellChunk(page);
  await page.reload();
  const preview = page.locator('.orva-shell-preview');
  await expect(preview.locator('.home-shell__name')).toHaveText('Budi Santoso');
  return { shell, preview };
}

/** Every drawn element of the shell's own markup in `scope`: its classes, box, colours and type. */
function shellFrame(page: import('@playwright/test').Page, scope: string) {
  // The function runs in the browser and cannot see the test's variables, so the scope is handed
  // in as an argument.
  return page.evaluate((scope) => {
    const top = document.querySelector(scope);
    if (!top) throw new Error(`nothing at ${scope}`);
    // Elements with none of these class names are left out, and so are other classes on the
    // elements kept, so extra markup around the shell's own does not count as a difference.
    const own = /^(home-shell__|dashboard__|stat-card|salesman-avatar)/;
    return [...top.querySelectorAll('[class]')]
      .filter(
        (el) =>
          [...el.classList].some((c) => own.test(c)) && el.checkVisibility({ visibilityProperty: true }),
      )
      .map((el) => {
        const r = el.getBoundingClientRect();
        const cs = getComputedStyle(el);
        // Positions are rounded to half pixels, so 10.2 becomes 10 and 10.3 becomes 10.5. Text is
        // taken from elements without children, as a parent would repeat that of its children.
        return [
          [...el.classList].filter((c) => own.test(c)).join('.'),
          [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 2) / 2).join(','),
          el.childElementCount === 0 ? el.textContent : '',
          cs.color,
          cs.fontFamily,
          cs.fontSize,
          cs.fontWeight,
          // Ionic's toolbar paints its colour in its shadow, the stand-in on itself.
          el.classList.contains('home-shell__bar') ? '' : cs.backgroundColor,
        ].join(' ');
      });
  }, scope);
}

test("a stored session's home shell is drawn before the app's chunks, element for element as the app then draws it", async ({
  page,
  signIn,
  homePage,
}) => {
  await signIn();
  await homePage.expectTabs();
  const { shell, preview } = await restartOnPlainFrame(page);
  await expect(preview.locator('.stat-card')).toHaveCount(4);
  await expect.poll(() => shell.held.length).toBeGreaterThan(0);
  // Only looked at: out of reach of assistive technology and of taps.
  await expect(preview).toHaveAttribute('aria-hidden', 'true');
  expect(await preview.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
  await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toHaveCount(0);
  // Taken while the chunk is held, because the preview is removed after the release.
  const drawn = await shellFrame(page, '.orva-shell-preview');

  // When it leaves, every Ionic element of the app's shell has drawn itself.
  await page.evaluate(() => {
    const host = document.querySelector('.orva-app-host')!;
    // Watches the host's parent, since the preview is removed from there. The callback runs right
    // after the removal, so it sees the app's shell as it is at the hand-over; a check from the
    // test would come later and could miss an element still undrawn.
    new MutationObserver((records, observer) => {
      if (
        records.some((r) =>
          [...r.removedNodes].some((n) => (n as Element).classList?.contains('orva-shell-preview')),
        )
      ) {
        (window as { undrawnAtHandOver?: string[] }).undrawnAtHandOver = [...host.querySelectorAll('*')]
          .filter((el) => el.localName.startsWith('ion-') && !el.classList.contains('hydrated'))
          .map((el) => el.localName);
        observer.disconnect();
      }
    }).observe(host.parentElement!, { childList: true });
  });
  shell.release();
  await expect(preview).toHaveCount(0);
  await expect(homePage.name).toHaveText('Budi Santoso');
  // If the observer had never fired, the value would be undefined and not an empty list, so the
  // check would fail.
  expect(await page.evaluate(() => (window as { undrawnAtHandOver?: string[] }).undrawnAtHandOver)).toEqual(
    [],
  );
  expect(await shellFrame(page, '.orva-app-host .home-shell')).toEqual(drawn);
});

test("a stored session whose dashboard answer fails: the plain frame shows the shell without a dashboard, and the app's dashboard says what failed", async ({
  page,
  signIn,
  homePage,
}) => {
  await signIn();
  await homePage.expectTabs();
  // Set after the sign-in, so the first dashboard loads normally and the restart meets the
  // failure.
  await page.route('**/api/v1/mobile/me/dashboard', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: '{"ok":false,"error":{"message":"Server sibuk"}}',
    }),
  );
  const { shell, preview } = await restartOnPlainFrame(page);
  await expect.poll(() => shell.held.length).toBeGreaterThan(0);
  await expect(preview.locator('.home-shell__tab > *')).toHaveCount(0);
  shell.release();
  // The shell's answer was good, so the name must appear even though the dashboard shows an error.
  await expect(preview).toHaveCount(0);
  await expect(homePage.name).toHaveText('Budi Santoso');
  await expect(page.getByRole('alert')).toContainText('Server sibuk');
});
