// `npm run bench`: start-up speed of the built app at 4x CPU slow-down in Chromium, in the same run
// and alternating with a static page of the same first screen and with a stock Ionic React build of
// the same login page; a start with a stored session (signed in before) to the home shell; the
// sizes of what the browser fetches; Lighthouse on the app as the back office serves it. Prints
// figures and the goals they are held against.
//   BENCH_RUNS (default 7), BENCH_CPU_RATE (default 4), BENCH_SKIP_BUILD=1 to measure dist/ as it
//   is, BENCH_LIGHTHOUSE_RUNS (default 3; 0 skips Lighthouse), BENCH_ONLY=editor for the order
//   editor's figures alone. Also a second start with the network gone, from what the app's service
//   worker kept at the first.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { root, runViteBuild } from './ensure-build.mjs';
import { ensureLighthouse, lighthouseVersion, runLighthouse } from './bench/lighthouse.mjs';
import { measureLoad, median, workerInControl } from './bench/measure.mjs';
import { measurePoEditor } from './bench/poEditor.mjs';
import { buildUnlessSkipped, envCount, table } from './bench/report.mjs';
import { startAppServer, startFileServer } from './bench/servers.mjs';
import { bundleSizes, fetchedSizes } from './bench/sizes.mjs';
import { signIn } from './bench/signIn.mjs';
import { captureStaticFirstScreen } from './bench/staticPage.mjs';
import { buildStockApp } from './bench/stock.mjs';

const dist = join(root, 'dist');
const stockDist = mkdtempSync(join(tmpdir(), 'orva-bench-stock-'));
const runs = Math.max(1, envCount('BENCH_RUNS', 7));
const rate = Math.max(1, envCount('BENCH_CPU_RATE', 4));
const lighthouseRuns = envCount('BENCH_LIGHTHOUSE_RUNS', 3);
const viewport = { width: 390, height: 844 };
const editorOnly = process.env.BENCH_ONLY === 'editor';

buildUnlessSkipped(runViteBuild);
if (!editorOnly) {
  console.log('Building the stock Ionic React login page…');
  await buildStockApp(root, stockDist);
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '—');
const ratio = (a, b) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}x` : '—');
const spread = (values) => {
  const v = values.filter(Number.isFinite);
  return v.length ? `${Math.round(Math.min(...v))}–${Math.round(Math.max(...v))}` : '—';
};
const goal = (met) => (met === null ? '?' : met ? 'met' : 'NOT met');

const sizes = bundleSizes(dist);
const app = await startAppServer(root, dist);
let staticServer;
let stockServer;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const chromiumVersion = browser.version();
const results = { app: [], static: [], stock: [], restored: [], offline: [] };
let poEditor = null;
try {
  if (!editorOnly) await measureStarts();
  // The order editor: tap-to-lines time and heap growth over open/close cycles.
  if (app.kind === 'demo back office') poEditor = await measurePoEditor(browser, app.url, { rate, viewport });
} catch (e) {
  // The back office must not outlive a failed run.
  await app.close();
  throw e;
} finally {
  await browser.close();
  await staticServer?.close();
  await stockServer?.close();
  rmSync(stockDist, { recursive: true, force: true });
}

async function measureStarts() {
  const html = await captureStaticFirstScreen(browser, app.url, { viewport });
  staticServer = await startFileServer(dist, { '/first-screen.html': html });
  stockServer = await startFileServer(stockDist);

  const pages = [
    ['static', `${staticServer.url}/first-screen.html`, ['checking']],
    ['app', `${app.url}/`, ['checking', 'login']],
    ['stock', `${stockServer.url}/`, ['login']],
  ];
  // A start with a stored session (signed in before, then a new page, HTTP cache emptied): the home
  // shell with the user's name and the dashboard's figures, which the back office alone can give.
  if (app.kind === 'demo back office')
    pages.push(['restored', `${app.url}/`, ['checking', 'shell', 'figures'], signIn]);
  // A second start with the network gone: the worker installed at the first serves the build.
  pages.push(['offline', `${app.url}/`, ['checking', 'login'], workerInControl, { offline: true }]);
  for (let i = 0; i < runs; i++) {
    // Alternating, and each run starting with the next page, so that a slow moment of the
    // machine and the position in the round hit all three alike.
    for (let k = 0; k < pages.length; k++) {
      const [name, url, wanted, before, options] = pages[(i + k) % pages.length];
      results[name].push(await measureLoad(browser, url, { rate, viewport, wanted, before, ...options }));
    }
  }
}

if (editorOnly) {
  await app.close();
  console.log(`\nChromium ${chromiumVersion}, ${viewport.width}x${viewport.height}`);
  printPoEditor();
  process.exit(0);
}

let lighthouse = [];
let lighthouseNote = '';
try {
  if (lighthouseRuns > 0) {
    const failure = ensureLighthouse();
    if (failure) lighthouseNote = `Lighthouse not run: ${failure}`;
    else {
      console.log(`Lighthouse ${lighthouseVersion()}, ${lighthouseRuns} runs…`);
      for (let i = 0; i < lighthouseRuns; i++) lighthouse.push(runLighthouse(`${app.url}/`));
    }
  } else lighthouseNote = 'Lighthouse skipped (BENCH_LIGHTHOUSE_RUNS=0)';
} catch (e) {
  lighthouseNote = `Lighthouse failed: ${e instanceof Error ? e.message : e}`;
  lighthouse = [];
} finally {
  await app.close();
}

const col = (list, key) => list.map((m) => m[key]);
const med = (name, key) => median(col(results[name], key));
const appFirst = med('app', 'checking');
const staticFirst = med('static', 'checking');
const appLogin = med('app', 'login');
const stockLogin = med('stock', 'login');
const restoredName = results.restored.length > 0 ? med('restored', 'shell') : NaN;
const restoredFigures = results.restored.length > 0 ? med('restored', 'figures') : NaN;
const restoredGoal = (t, most) => goal(Number.isFinite(t) ? t / stockLogin <= most : null);

console.log('');
console.log(
  `Chromium ${chromiumVersion}, ${viewport.width}x${viewport.height}, CPU ${rate}x slower, ${runs} alternating runs, fresh context each`,
);
console.log(`App served by the ${app.kind}; times from the start of navigation (median, min–max).`);
console.log('');
const row = (label, name, checking) => [
  label,
  checking ? ms(med(name, 'checking')) : '—',
  checking ? spread(col(results[name], 'checking')) : '—',
  ms(med(name, 'fcp')),
  name === 'static' ? '—' : ms(med(name, 'login')),
  name === 'static' ? '—' : spread(col(results[name], 'login')),
  kb(med(name, 'jsWire')),
  kb(med(name, 'jsBody')),
];
console.log(
  table([
    ['page', '"Memeriksa versi…"', 'range', 'first paint', 'login form', 'range', 'JS wire', 'JS body'],
    row('app', 'app', true),
    row('static first screen', 'static', true),
    row('stock Ionic React', 'stock', false),
  ]),
);
if (results.restored.length > 0) {
  console.log('');
  console.log(
    `Stored session (signed in before, then a new page, cache emptied): home shell with the user's name ${ms(med('restored', 'shell'))} (${spread(col(results.restored, 'shell'))}), dashboard figures ${ms(med('restored', 'figures'))} (${spread(col(results.restored, 'figures'))}), "Memeriksa versi…" ${ms(med('restored', 'checking'))}, JS ${kb(med('restored', 'jsWire'))} wire`,
  );
}
const offlineLogin = med('offline', 'login');
console.log(
  `Second start with the network gone (worker installed at the first): login form ${ms(offlineLogin)} (${spread(col(results.offline, 'login'))}), "Memeriksa versi…" ${ms(med('offline', 'checking'))}`,
);
console.log('');
// What the app fetched before its login form showed, in its slowest run (the most that arrives).
const slowest = results.app.reduce((a, b) => (b.login > a.login ? b : a));
const startJs = fetchedSizes(dist, slowest.jsPaths ?? []);
console.log(`Entry chunk: ${sizes.entryName}`);
console.log(
  table([
    ['what', 'files', 'raw', 'gzip'],
    ['entry chunk (JS)', sizes.entry.files, kb(sizes.entry.raw), kb(sizes.entry.gzip)],
    ['JS fetched before the login form', startJs.files, kb(startJs.raw), kb(startJs.gzip)],
    ['CSS index.html links', sizes.initialCss.files, kb(sizes.initialCss.raw), kb(sizes.initialCss.gzip)],
    ['all JS', sizes.allJs.files, kb(sizes.allJs.raw), kb(sizes.allJs.gzip)],
    ['all CSS', sizes.allCss.files, kb(sizes.allCss.raw), kb(sizes.allCss.gzip)],
  ]),
);
console.log('');
let score = NaN;
let lcp = NaN;
if (lighthouse.length > 0) {
  score = median(lighthouse.map((r) => r.score));
  lcp = median(lighthouse.map((r) => r.lcp));
  const s = (v) => (v / 1000).toFixed(2);
  console.log(
    `Lighthouse ${lighthouseVersion()} (mobile, simulated throttling), app, median of ${lighthouse.length}:`,
  );
  console.log(
    `  performance ${score} (runs ${lighthouse.map((r) => r.score).join(', ')}), LCP ${s(lcp)} s, FCP ${s(median(lighthouse.map((r) => r.fcp)))} s, TBT ${Math.round(median(lighthouse.map((r) => r.tbt)))} ms, CLS ${median(lighthouse.map((r) => r.cls)).toFixed(3)}, SI ${s(median(lighthouse.map((r) => r.si)))} s, ${kb(median(lighthouse.map((r) => r.bytes)))} transferred`,
  );
} else console.log(lighthouseNote);
console.log('');
const startJsGzip = startJs.gzip;
console.log(
  table([
    ['goal', 'measured', ''],
    [
      'login form, app / stock Ionic: 0.60x or less',
      ratio(appLogin, stockLogin),
      goal(appLogin / stockLogin <= 0.6),
    ],
    [
      "stored session, user's name / stock Ionic login form: 0.50x or less",
      ratio(restoredName, stockLogin),
      restoredGoal(restoredName, 0.5),
    ],
    [
      'stored session, dashboard figures / stock Ionic login form: 0.70x or less',
      ratio(restoredFigures, stockLogin),
      restoredGoal(restoredFigures, 0.7),
    ],
    [
      'first screen, app / static: 1.30x or less',
      ratio(appFirst, staticFirst),
      goal(appFirst / staticFirst <= 1.3),
    ],
    [
      'Lighthouse mobile performance: 95 or more',
      Number.isFinite(score) ? score : '—',
      goal(Number.isFinite(score) ? score >= 95 : null),
    ],
    [
      'login form offline / online first start: 1.10x or less',
      ratio(offlineLogin, appLogin),
      goal(offlineLogin / appLogin <= 1.1),
    ],
    ['entry chunk: under 80 kB gzip', kb(sizes.entry.gzip), goal(sizes.entry.gzip < 80 * 1024)],
    ['JS at start: under 150 kB gzip', kb(startJsGzip), goal(startJsGzip < 150 * 1024)],
  ]),
);

printPoEditor();

function printPoEditor() {
  if (!poEditor) return;
  const growth = ((poEditor.after - poEditor.before) / poEditor.before) * 100;
  console.log('');
  console.log(`Order editor (${poEditor.noPo}, 10 lines):`);
  console.log(
    table([
      ['what', 'value'],
      [`tap on the row to lines shown, first (chunk load), CPU ${rate}x`, ms(poEditor.cold)],
      [
        `tap on the row to lines shown, median of ${poEditor.warm.length}, CPU ${rate}x`,
        `${ms(median(poEditor.warm))} (${spread(poEditor.warm)})`,
      ],
      [`JS heap after GC, before ${poEditor.cycles} open/close`, kb(poEditor.before)],
      [
        `JS heap after GC, after ${poEditor.cycles} open/close`,
        `${kb(poEditor.after)} (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %)`,
      ],
    ]),
  );
}
