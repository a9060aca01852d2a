/* global document, requestAnimationFrame, window */
// `npm run bench:scale`: the app at size. For each scale (the demo's business data 10 and 100 times
// over, seeded by the back office itself into a temporary data folder, with a draft order of 200
// lines and a trip of 150 stops), after a sign-in through the login form, at 4x CPU slow-down in
// Chromium at 390x844: the frames of a 3 000 px scroll of every tab and of the order editor; the
// order editor and the trip from the tap to their first screenful and until input is taken at once;
// the JS heap over 20 openings and closings of the editor. Prints figures and the goals.
//   BENCH_RUNS (default 3), BENCH_CPU_RATE (default 4), BENCH_SCALES (default "10,100"),
//   BENCH_CYCLES (default 20), BENCH_SKIP_BUILD=1 to measure dist/ as it is,
//   BENCH_ONLY=windowed for the order editor and the trip alone (no tabs, no heap cycles).
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { root, runViteBuild } from './ensure-build.mjs';
import { median } from './bench/measure.mjs';
import { HEAP_WARM_OPENINGS, heapAfterGc } from './bench/poEditor.mjs';
import { buildUnlessSkipped, envCount, table } from './bench/report.mjs';
import { startAppServer } from './bench/servers.mjs';
import { signIn } from './bench/signIn.mjs';

const runs = Math.max(1, envCount('BENCH_RUNS', 3));
const rate = Math.max(1, envCount('BENCH_CPU_RATE', 4));
const scales = (process.env.BENCH_SCALES ?? '10,100')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n >= 1);
const viewport = { width: 390, height: 844 };
const TABS = ['Dashboard', 'Pelanggan', 'PO', 'Retur', 'Piutang', 'Kirim'];
const SCROLL_PX = 3000;
const CYCLES = Math.max(1, envCount('BENCH_CYCLES', 20));
const dist = join(root, 'dist');
const windowedOnly = process.env.BENCH_ONLY === 'windowed';
const tabs = windowedOnly ? [] : TABS;

buildUnlessSkipped(runViteBuild);

/** A temporary data folder seeded at `scale` through the back office's own seed. */
function grow(scale) {
  const data = mkdtempSync(join(tmpdir(), `orva-bench-scale${scale}-`));
  const r = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(root, 'scripts', 'bench', 'grow.mts'),
      data,
      String(scale),
    ],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  if (r.status !== 0) throw new Error(`growing the data failed (${r.status})`);
  return { data, made: JSON.parse(r.stdout.trim().split('\n').at(-1)) };
}

/** Resolves once no request of the page has been open for `quietMs`. */
function networkQuiet(page, quietMs = 500) {
  return new Promise((resolve) => {
    let open = 0;
    let timer = null;
    const arm = () => {
      clearTimeout(timer);
      if (open === 0) timer = setTimeout(done, quietMs);
    };
    const up = () => {
      open++;
      clearTimeout(timer);
    };
    const down = () => {
      open = Math.max(0, open - 1);
      arm();
    };
    const done = () => {
      page.off('request', up);
      page.off('requestfinished', down);
      page.off('requestfailed', down);
      resolve();
    };
    page.on('request', up);
    page.on('requestfinished', down);
    page.on('requestfailed', down);
    arm();
  });
}

/**
 * Scrolls the scroller that `selector` finds (an `ion-content`'s or the element itself) by up to
 * `distance` px, 30 px a frame, and reports the time between frames.
 */
function scrollFrames(page, selector, distance = SCROLL_PX) {
  return page.evaluate(
    async ({ selector, distance }) => {
      const host = document.querySelector(selector);
      if (!host) throw new Error(`nothing at ${selector}`);
      const scroller = host.getScrollElement ? await host.getScrollElement() : host;
      const start = scroller.scrollTop;
      return new Promise((resolve) => {
        const frames = [];
        let last = null;
        const tick = (t) => {
          if (last !== null) frames.push(t - last);
          last = t;
          const target = Math.min(start + distance, scroller.scrollHeight - scroller.clientHeight);
          if (scroller.scrollTop >= target - 0.5 || frames.length > 3000) {
            resolve({ frames, px: Math.round(scroller.scrollTop - start) });
            return;
          }
          scroller.scrollTop = Math.min(scroller.scrollTop + 30, target);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    { selector, distance },
  );
}

/**
 * Clicks what `target` finds and times, in the page, the frame in which `ready` first matches
 * (first screenful) and the end of the last long task until the main thread has been free for
 * 500 ms (input taken at once from then on). Milliseconds from the click.
 */
async function timeOpening(page, target, ready) {
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.startTime + e.duration);
    }).observe({ type: 'longtask' });
  });
  return page.evaluate(
    ({ target, ready }) =>
      new Promise((resolve, reject) => {
        const el = document.querySelector(target);
        if (!el) return reject(new Error(`nothing at ${target}`));
        const start = performance.now();
        el.click();
        let first = null;
        const until = start + 60_000;
        const check = (frame) => {
          if (first === null && document.querySelector(ready)) first = frame - start;
          const now = performance.now();
          const lastLong = Math.max(start, ...window.__longTasks);
          if (first !== null && now - lastLong > 500)
            return resolve({ first, input: Math.max(first, lastLong - start) });
          if (now > until) return reject(new Error(`${ready} not shown`));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { target, ready },
  );
}

const p95 = (values) => {
  const v = [...values].sort((a, b) => a - b);
  return v.length ? v[Math.min(v.length - 1, Math.ceil(v.length * 0.95) - 1)] : NaN;
};
const frameStats = ({ frames, px }) => ({ slow: frames.filter((f) => f > 50).length, p95: p95(frames), px });

async function openSession(browser, url, user) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  const quiet = networkQuiet(page);
  try {
    await signIn(page, user);
  } catch (e) {
    // Seen now and then on a loaded machine: shown, kept for a look, and tried once more.
    const shot = join(tmpdir(), `orva-bench-signin-${Date.now()}.png`);
    await page.screenshot({ path: shot });
    console.log(`  sign-in not done (${e.message.split('\n')[0]}); screenshot ${shot}; once more`);
    await page.reload();
    await signIn(page, user);
  }
  await quiet;
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const throttle = (r) => cdp.send('Emulation.setCPUThrottlingRate', { rate: r });
  return { context, page, cdp, throttle };
}

async function salesmanRun(browser, url, made) {
  const { context, page, cdp, throttle } = await openSession(browser, url);
  const out = { lists: {}, editor: null, editorScroll: null, heap: null };
  try {
    const nav = page.getByRole('navigation', { name: 'Navigasi utama' });
    for (const [i, label] of tabs.entries()) {
      const quiet = networkQuiet(page);
      await nav.getByRole('button', { name: label, exact: true }).click();
      await quiet;
      await throttle(rate);
      out.lists[label] = frameStats(await scrollFrames(page, `[data-tab="${i}"] ion-content`));
      await throttle(1);
    }
    // The order editor with its 200 lines, from the PO tab.
    const po = TABS.indexOf('PO');
    await nav.getByRole('button', { name: 'PO', exact: true }).click();
    const row = page.locator(`[data-tab="${po}"] .po-row`, { hasText: made.noPo });
    await row.waitFor();
    await page.evaluate(
      ({ po, noPo }) => {
        document
          .querySelectorAll('[data-bench-target]')
          .forEach((e) => e.removeAttribute('data-bench-target'));
        const r = [...document.querySelectorAll(`[data-tab="${po}"] .po-row`)].find((e) =>
          e.textContent.includes(noPo),
        );
        r.setAttribute('data-bench-target', '');
      },
      { po, noPo: made.noPo },
    );
    const close = async () => {
      await page.locator('.po-editor').getByRole('button', { name: 'Kembali' }).click();
      await page.locator('.po-editor').waitFor({ state: 'detached' });
    };
    // Once to load the editor's chunk, then timed.
    await page.locator('[data-bench-target]').click();
    await page.locator('.po-editor .po-lines > li').first().waitFor();
    await close();
    await throttle(rate);
    out.editor = await timeOpening(page, '[data-bench-target]', '.po-editor .po-lines > li');
    out.editorScroll = frameStats(await scrollFrames(page, '.po-editor ion-content'));
    await throttle(1);
    await close();
    if (windowedOnly) return out;

    const cycle = async () => {
      await page.locator('[data-bench-target]').click();
      await page.locator('.po-editor .po-lines > li').first().waitFor();
      await close();
    };
    // The starting reading follows as many openings as `npm run bench` makes before its own: the code
    // V8 compiles while the editor's functions warm up is not memory an opening keeps.
    for (let i = 2; i < HEAP_WARM_OPENINGS; i++) await cycle();
    const before = await heapAfterGc(cdp);
    for (let i = 0; i < CYCLES; i++) await cycle();
    const after = await heapAfterGc(cdp);
    out.heap = { before, after };
    out.selection = await page.evaluate(() => document.getSelection()?.rangeCount ?? 0);
  } finally {
    await context.close();
  }
  return out;
}

async function driverRun(browser, url, made) {
  const { context, page, throttle } = await openSession(browser, url, 'driver1');
  try {
    const card = page.locator('.orva-trip-card', { hasText: made.noKirim });
    await card.waitFor();
    await card.evaluate((e) => e.setAttribute('data-bench-target', ''));
    // Once to load the page's chunk, then timed.
    await card.click();
    await page.locator('.orva-dlv-detail .orva-line-card').first().waitFor();
    await page.locator('.orva-dlv-detail-page').getByRole('button', { name: 'Kembali' }).click();
    await page.locator('.orva-dlv-detail-page').waitFor({ state: 'detached' });
    await throttle(rate);
    const trip = await timeOpening(page, '[data-bench-target]', '.orva-dlv-detail .orva-line-card');
    const scroll = frameStats(await scrollFrames(page, '.orva-dlv-detail-page ion-content'));
    await throttle(1);
    return { trip, scroll };
  } finally {
    await context.close();
  }
}

const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '—');
const goal = (met) => (met ? 'met' : 'NOT met');

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const chromiumVersion = browser.version();
const report = [];
try {
  for (const scale of scales) {
    console.log(`Seeding ${scale}x…`);
    const { data, made } = grow(scale);
    const app = await startAppServer(root, dist, { data });
    try {
      const salesman = [];
      const driver = [];
      for (let i = 0; i < runs; i++) {
        console.log(`  ${scale}x run ${i + 1} of ${runs}…`);
        salesman.push(await salesmanRun(browser, app.url, made));
        driver.push(await driverRun(browser, app.url, made));
      }
      report.push({ scale, made, salesman, driver });
    } finally {
      await app.close();
    }
  }
} finally {
  await browser.close();
}

console.log('');
console.log(
  `Chromium ${chromiumVersion}, ${viewport.width}x${viewport.height}, CPU ${rate}x slower, ${runs} runs each (medians), after a sign-in through the login form`,
);
const goals = [];
for (const { scale, made, salesman, driver } of report) {
  console.log('');
  console.log(
    `${scale}x: ${made.customers} customers, ${made.orders} orders, ${made.invoices} invoices, ${made.returns} returns, ${made.trips} trips; order ${made.noPo} (200 lines), trip ${made.noKirim} (150 stops)`,
  );
  const scrollRow = (label, list) => {
    const slow = median(list.map((s) => s.slow));
    const p = median(list.map((s) => s.p95));
    goals.push([`${scale}x ${label}: no frame over 50 ms, p95 ≤ 20 ms`, slow === 0 && p <= 20]);
    return [label, String(slow), ms(p), `${median(list.map((s) => s.px))} px`];
  };
  console.log(
    table([
      ['scroll of up to 3 000 px', 'frames > 50 ms', 'p95 frame', 'scrolled'],
      ...tabs.map((t) =>
        scrollRow(
          `tab ${t}`,
          salesman.map((r) => r.lists[t]),
        ),
      ),
      scrollRow(
        'order editor, 200 lines',
        salesman.map((r) => r.editorScroll),
      ),
      scrollRow(
        'trip, 150 stops',
        driver.map((r) => r.scroll),
      ),
    ]),
  );
  const editorFirst = median(salesman.map((r) => r.editor.first));
  const editorInput = median(salesman.map((r) => r.editor.input));
  const tripFirst = median(driver.map((r) => r.trip.first));
  const tripInput = median(driver.map((r) => r.trip.input));
  console.log('');
  console.log(
    table([
      ['opening, from the tap', 'first screenful', 'input taken'],
      ['order editor, 200 lines', ms(editorFirst), ms(editorInput)],
      ['trip, 150 stops', ms(tripFirst), ms(tripInput)],
    ]),
  );
  goals.push([
    `${scale}x order editor: first screenful ≤ 0.5 s, input ≤ 1.0 s`,
    editorFirst <= 500 && editorInput <= 1000,
  ]);
  goals.push([
    `${scale}x trip: first screenful ≤ 0.5 s, input ≤ 1.0 s`,
    tripFirst <= 500 && tripInput <= 1000,
  ]);
  if (windowedOnly) continue;
  const growth = median(salesman.map((r) => ((r.heap.after - r.heap.before) / r.heap.before) * 100));
  console.log(
    `JS heap after GC over ${CYCLES} openings of the editor: ${(median(salesman.map((r) => r.heap.before)) / 1024).toFixed(0)} kB → ${(median(salesman.map((r) => r.heap.after)) / 1024).toFixed(0)} kB (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %); selection ranges left at the end: ${Math.max(...salesman.map((r) => r.selection))}`,
  );
  goals.push([`${scale}x heap after ${CYCLES} cycles: ≤ 10 % growth`, growth <= 10]);
}
console.log('');
console.log(table([['goal', ''], ...goals.map(([g, met]) => [g, goal(met)])]));
