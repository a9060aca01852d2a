/* global document, XPathResult, requestAnimationFrame, MutationObserver, window */
// Times, in one fresh browser context per run, when the first screen and the login form are painted
// (milliseconds from the start of navigation, as the page's own performance timeline reports them).

export const CHECKING_TEXT = 'Memeriksa versi…';
export const LOGIN_LABEL = 'Login';
/**
 * The signed-in user's name in the home shell's app bar: start-up's plain first frame of the shell
 * draws it with the shell's own markup, before the app's shell takes its place.
 */
export const SHELL_NAME = '.home-shell__name';
/** The dashboard's figure cards, once the figures have arrived (in either frame, as above). */
export const DASHBOARD_FIGURES = '.dashboard__stats';

/**
 * Runs in the page before anything else. The first screen's text, once in the document, is tagged
 * for the Element Timing API, which reports the frame in which it was really painted. When the
 * text was in the document at the first contentful paint, that paint was the text's own (nothing
 * else is on the first screen): Element Timing may report only the element that React put in its
 * place, later, so the first paint counts instead. The stock page's login button is an Ionic
 * component with its label in a slot, which Element Timing does not see: on both pages the button
 * counts as painted at the start of the frame after the one in which it first shows (visible, not
 * transparent).
 */
function watcher({ checkingText, loginLabel, shellName, figuresSelector, wanted }) {
  const marks = {};
  window.__benchMarks = marks;
  let textInDocument;
  let reported = false;
  // Reported once through the console: the benchmark never runs code of its own in the page
  // while it loads (Playwright's selector engine alone would cost tens of milliseconds there).
  const report = () => {
    if (reported || !wanted.every((n) => marks[n] !== undefined)) return;
    reported = true;
    // What the page fetched by then: scripts as they came over the wire and as they unpack.
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'));
    marks.jsPaths = scripts.map((e) => new URL(e.name).pathname);
    marks.jsWire = scripts.reduce((n, e) => n + e.encodedBodySize, 0);
    marks.jsBody = scripts.reduce((n, e) => n + e.decodedBodySize, 0);
    console.debug('__bench', JSON.stringify(marks));
  };
  const checkingPainted = (time) => {
    if (marks.checking === undefined || time < marks.checking) marks.checking = time;
  };
  const find = (xpath) =>
    document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
  const checkingPath = `//body//*[contains(text(), '${checkingText}')]`;
  const loginPath = `//body//*[(self::ion-button or self::button) and normalize-space(.)='${loginLabel}']`;
  let checkingTagged = null;
  let loginWatch = false;

  let shellWatch = false;
  let figuresWatch = false;
  const shown = (el) =>
    el &&
    el.getClientRects().length > 0 &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // Counted at the start of the frame after the one in which the element first shows.
  const watchShown = (mark, lookup) => {
    const check = () => {
      if (shown(lookup()))
        requestAnimationFrame((frameStart) => {
          marks[mark] = frameStart;
          report();
        });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  const shellLookup = () => {
    const el = document.querySelector(shellName);
    return el && el.textContent.trim() !== '' ? el : null;
  };
  new MutationObserver(() => {
    // React's first render replaces the start-up screen by the same markup: when the tagged
    // element left before it was painted, its successor is the one to time.
    if (marks.checking === undefined && !checkingTagged?.isConnected) {
      checkingTagged = find(checkingPath);
      checkingTagged?.setAttribute('elementtiming', 'checking');
      if (checkingTagged && textInDocument === undefined) textInDocument = performance.now();
    }
    if (!loginWatch && find(loginPath)) {
      loginWatch = true;
      watchShown('login', () => find(loginPath));
    }
    if (!shellWatch && wanted.includes('shell') && document.querySelector(shellName)) {
      shellWatch = true;
      watchShown('shell', shellLookup);
    }
    if (!figuresWatch && wanted.includes('figures') && document.querySelector(figuresSelector)) {
      figuresWatch = true;
      watchShown('figures', () => document.querySelector(figuresSelector));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'checking') checkingPainted(e.renderTime);
      else if (marks[e.identifier] === undefined) marks[e.identifier] = e.renderTime;
    }
    report();
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'first-contentful-paint') continue;
      marks.fcp = e.startTime;
      // A page whose HTML holds the text has it in the document from the start.
      const inDocument = textInDocument ?? (find(checkingPath) ? 0 : undefined);
      if (inDocument !== undefined && inDocument <= e.startTime) checkingPainted(e.startTime);
    }
    report();
  }).observe({ type: 'paint', buffered: true });
}

/**
 * One page load at `rate`× CPU slow-down; resolves with the marks named in `wanted`. With `before`,
 * that function first runs on a page unthrottled (signing in, say); the timed load is then made in
 * a new page of the same browser profile with the HTTP cache emptied, so it fetches what a first
 * start fetches. Only with `offline` may the app's service worker run: the timed load is then made
 * with the network gone, from what the worker kept.
 */
export async function measureLoad(
  browser,
  url,
  { rate, wanted, viewport, before, offline = false, timeoutMs = 60_000 },
) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: offline ? 'allow' : 'block',
  });
  try {
    let page = await context.newPage();
    if (before) {
      const prepared = page;
      await prepared.goto(url);
      await before(prepared);
      const fresh = await context.newCDPSession(prepared);
      await fresh.send('Network.clearBrowserCache');
      await fresh.detach();
      // The timed load in a page of its own, as the other pages' loads and an app opened on the
      // phone start: reloaded in place, its time would include tearing the signed-in page down at
      // the slowed CPU (25 to 370 ms, as busy as that page happened to be) and run in a renderer
      // whose caches that page had warmed.
      await prepared.close();
      page = await context.newPage();
    }
    if (offline) await context.setOffline(true);
    await page.addInitScript(watcher, {
      checkingText: CHECKING_TEXT,
      loginLabel: LOGIN_LABEL,
      shellName: SHELL_NAME,
      figuresSelector: DASHBOARD_FIGURES,
      wanted,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const done = new Promise((resolve, reject) => {
      const timer = setTimeout(async () => {
        const seen = await page.evaluate(() => JSON.stringify(window.__benchMarks)).catch(() => '?');
        reject(new Error(`${url}: ${wanted.join(', ')} not all seen in ${timeoutMs} ms (seen: ${seen})`));
      }, timeoutMs);
      page.on('console', (msg) => {
        const text = msg.text();
        if (!text.startsWith('__bench ')) return;
        clearTimeout(timer);
        resolve(JSON.parse(text.slice('__bench '.length)));
      });
    });
    await page.goto(url, { waitUntil: 'commit' });
    return await done;
  } finally {
    await context.close();
  }
}

/** Waits until the app's service worker has kept the build and answers the page. */
export async function workerInControl(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 60_000,
  });
}

export function median(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}
