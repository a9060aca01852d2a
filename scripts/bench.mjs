// `npm run bench`: start-up speed of the built app at 4x CPU slow-down in Chromium, next to a static
// page of the same first screen, and the size of what the browser downloads. Prints figures only.
//   BENCH_RUNS (default 5), BENCH_CPU_RATE (default 4), BENCH_SKIP_BUILD=1 to measure dist/ as it is.
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { root, runViteBuild } from './ensure-build.mjs';
import { measureLoad, median } from './bench/measure.mjs';
import { measurePoEditor } from './bench/poEditor.mjs';
import { startAppServer, startFileServer } from './bench/servers.mjs';
import { bundleSizes } from './bench/sizes.mjs';
import { captureStaticFirstScreen } from './bench/staticPage.mjs';

const dist = join(root, 'dist');
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const rate = Math.max(1, Number(process.env.BENCH_CPU_RATE ?? 4) || 4);
const viewport = { width: 390, height: 844 };

if (process.env.BENCH_SKIP_BUILD !== '1') {
  console.log('Building (vite build)…');
  const status = runViteBuild({ stdio: ['ignore', 'ignore', 'inherit'] });
  if (status !== 0) {
    console.error('build failed');
    process.exit(status);
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '—');
const spread = (values) => {
  const v = values.filter(Number.isFinite);
  return v.length ? `${Math.round(Math.min(...v))}–${Math.round(Math.max(...v))}` : '—';
};

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  return rows
    .map((r, ri) => {
      const line = r
        .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
        .join('  ');
      return ri === 0 ? `${line}\n${widths.map((w) => '-'.repeat(w)).join('  ')}` : line;
    })
    .join('\n');
}

const sizes = bundleSizes(dist);
const app = await startAppServer(root, dist);
let staticServer;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const html = await captureStaticFirstScreen(browser, app.url, { viewport });
  staticServer = await startFileServer(dist, { '/first-screen.html': html });

  const results = { app: [], static: [] };
  for (let i = 0; i < runs; i++) {
    // Alternate the two so that a slow moment of the machine hits both alike.
    results.static.push(
      await measureLoad(browser, `${staticServer.url}/first-screen.html`, {
        rate,
        viewport,
        wanted: ['checking'],
      }),
    );
    results.app.push(
      await measureLoad(browser, `${app.url}/`, { rate, viewport, wanted: ['checking', 'login'] }),
    );
  }

  const col = (list, key) => list.map((m) => m[key]);
  const appFirst = median(col(results.app, 'checking'));
  const staticFirst = median(col(results.static, 'checking'));

  console.log('');
  console.log(
    `Chromium ${browser.version()}, ${viewport.width}x${viewport.height}, CPU ${rate}x slower, ${runs} runs, fresh context each`,
  );
  console.log(`App served by the ${app.kind}; times from the start of navigation (median, min–max).`);
  console.log('');
  console.log(
    table([
      ['page', '"Memeriksa versi…" visible', 'range', 'first paint', 'login form visible', 'range'],
      [
        'app',
        ms(appFirst),
        spread(col(results.app, 'checking')),
        ms(median(col(results.app, 'fcp'))),
        ms(median(col(results.app, 'login'))),
        spread(col(results.app, 'login')),
      ],
      [
        'static first screen',
        ms(staticFirst),
        spread(col(results.static, 'checking')),
        ms(median(col(results.static, 'fcp'))),
        '—',
        '—',
      ],
    ]),
  );
  console.log('');
  console.log(`First screen, app / static: ${(appFirst / staticFirst).toFixed(2)}x`);
  console.log('');
  console.log(`Entry chunk: ${sizes.entryName}`);
  console.log(
    table([
      ['what', 'files', 'raw', 'gzip'],
      ['entry chunk (JS)', sizes.entry.files, kb(sizes.entry.raw), kb(sizes.entry.gzip)],
      [
        'JS before the first screen',
        sizes.initialJs.files,
        kb(sizes.initialJs.raw),
        kb(sizes.initialJs.gzip),
      ],
      [
        'CSS before the first screen',
        sizes.initialCss.files,
        kb(sizes.initialCss.raw),
        kb(sizes.initialCss.gzip),
      ],
      ['all JS', sizes.allJs.files, kb(sizes.allJs.raw), kb(sizes.allJs.gzip)],
      ['all CSS', sizes.allCss.files, kb(sizes.allCss.raw), kb(sizes.allCss.gzip)],
    ]),
  );

  if (app.kind === 'demo back office') {
    const po = await measurePoEditor(browser, app.url, { rate, viewport });
    const growth = ((po.after - po.before) / po.before) * 100;
    console.log('');
    console.log(`Order editor (${po.noPo}, 10 lines):`);
    console.log(
      table([
        ['what', 'value'],
        [`tap on the row to lines shown, first (chunk load), CPU ${rate}x`, ms(po.cold)],
        [
          `tap on the row to lines shown, median of ${po.warm.length}, CPU ${rate}x`,
          `${ms(median(po.warm))} (${spread(po.warm)})`,
        ],
        [`JS heap after GC, before ${po.cycles} open/close`, kb(po.before)],
        [
          `JS heap after GC, after ${po.cycles} open/close`,
          `${kb(po.after)} (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %)`,
        ],
      ]),
    );
  }
} finally {
  await browser.close();
  await staticServer?.close();
  await app.close();
}
