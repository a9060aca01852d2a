/* global document, requestAnimationFrame */
// The order editor: JS heap growth over repeated opening and closing of a stored order with ten
// lines, and the time from the tap on its row to its lines shown, at the given CPU slow-down.
import { DEMO_PASSWORD, DEMO_USER, signIn } from './signIn.mjs';

const API = '/api/v1/mobile';
const HEADERS = { 'X-App-Id': 'SALESMAN', 'Content-Type': 'application/json' };

async function call(url, path, { token, method = 'GET', body } = {}) {
  const r = await fetch(`${url}${API}${path}`, {
    method,
    headers: token ? { ...HEADERS, Authorization: `Bearer ${token}` } : HEADERS,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await r.json();
  if (json.ok !== true) throw new Error(`${method} ${path}: ${JSON.stringify(json.error)}`);
  return json.data;
}

/** A draft with ten lines, made through the API as the demo salesman; yields its number. */
async function seedOrder(url) {
  const login = await call(url, '/auth/login', {
    method: 'POST',
    body: { username: DEMO_USER, password: DEMO_PASSWORD },
  });
  const token = login.tokens.access_token;
  const products = await call(url, '/products?limit=10&outlet=DVN', { token });
  const lines = products
    .slice(0, 10)
    .map((p, i) => ({ kd_produk: p.kd_produk, qty: i + 1, harga: 1, disc_pct: 0 }));
  const created = await call(url, '/po', {
    token,
    method: 'POST',
    body: { kd_pelanggan: 'DVN-0001', outlet: 'DVN', tipe_bayar: 'PIUTANG', lines },
  });
  return created.no_po;
}

/** Taps the order's row and waits, in the page, for its first screenful of line cards; milliseconds. */
function timeOpen(page, noPo) {
  return page.evaluate(
    (no) =>
      new Promise((resolve, reject) => {
        const row = [...document.querySelectorAll('.po-row')].find((r) => r.textContent.includes(no));
        if (!row) return reject(new Error(`no row for ${no}`));
        const start = performance.now();
        row.click();
        const until = start + 30_000;
        const check = (frame) => {
          // The lines are drawn as they come into view, a screenful in one commit: the first drawn
          // card means the screenful is there.
          if (document.querySelectorAll('.po-editor .po-lines > li').length > 0)
            return resolve(frame - start);
          if (performance.now() > until) return reject(new Error('lines not shown'));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    noPo,
  );
}

async function closeEditor(page) {
  await page.locator('.po-editor').getByRole('button', { name: 'Kembali' }).click();
  await page.locator('.po-editor').waitFor({ state: 'detached' });
}

/** The JS heap in use after two full collections. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Openings of the editor before the heap's starting reading: the cold one and the timed ones. */
export const HEAP_WARM_OPENINGS = 6;

export async function measurePoEditor(browser, url, { rate, viewport, cycles = 20 }) {
  const timedRuns = HEAP_WARM_OPENINGS - 1;
  const noPo = await seedOrder(url);
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await page.goto(`${url}/`);
    await signIn(page);
    await page
      .getByRole('navigation', { name: 'Navigasi utama' })
      .getByRole('button', { name: 'PO', exact: true })
      .click();
    await page.locator('.po-row', { hasText: noPo }).waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // The first opening loads the editor's chunk; it is timed on its own.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const cold = await timeOpen(page, noPo);
    await closeEditor(page);
    const warm = [];
    for (let i = 0; i < timedRuns; i++) {
      warm.push(await timeOpen(page, noPo));
      await closeEditor(page);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const before = await heapAfterGc(cdp);
    for (let i = 0; i < cycles; i++) {
      await timeOpen(page, noPo);
      await closeEditor(page);
    }
    const after = await heapAfterGc(cdp);
    return { noPo, cold, warm, before, after, cycles };
  } finally {
    await context.close();
  }
}
