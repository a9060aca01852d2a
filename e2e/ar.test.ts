/*
 * Pays invoices through the payment sheet and checks both the form that leaves the browser and the
 * screen afterwards. `openSheet` installs the form recorder, signs in, notes the invoice count and
 * opens a row; the test fills in the sheet, and `expectPaid` compares the tab with the noted
 * count. The recorder must be in place before the app loads, which is why it comes ahead of
 * sign-in. The last test leaves the sheet aside and covers the tab's search field.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ArTab, PaySheet } from './pages/ArPage';

const PAYMENTS = '/api/v1/mobile/ar/payments';

async function openTab(page: Page, signIn: () => Promise<void>): Promise<ArTab> {
  await signIn();
  await page
    .getByRole('navigation', { name: 'Navigasi utama' })
    .getByRole('button', { name: 'Piutang' })
    .click();
  const tab = new ArTab(page);
  await tab.expectShown();
  // Counts and row texts are read once, without waiting, by the callers, so the list has to be
  // filled before the tab is handed over.
  await expect(tab.rows.first()).toBeVisible();
  return tab;
}

/** A PNG drawn by the browser itself, wider than the 1600 pixels the picker keeps. */
async function proofPicture(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // Runs inside the page, where a canvas exists; only the data URL string crosses back to the
  // test.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2e7d57';
    g.fillRect(0, 0, 2400, 1200);
    g.fillStyle = '#ffffff';
    g.font = 'bold 160px sans-serif';
    g.fillText('BUKTI TRANSFER', 200, 650);
    return canvas.toDataURL('image/png');
  });
  return {
    name: 'bukti transfer.png',
    mimeType: 'image/png',
    buffer: Buffer.from(dataUrl.split(',')[1], 'base64'),
  };
}

interface SentPart {
  name: string;
  /** The file name of a file part, null for a text field. */
  filename: string | null;
  /**
   * The text of a field, or for a file its first three bytes in hex, such as "ff d8 ff".
   */
  value: string;
  /** Width of a JPEG file part, from its start-of-frame segment. */
  width: number | null;
}

/**
 * Records what the app's forms carry on their way out: Chromium hands Playwright no body for a
 * multipart upload with a file, so the page's own fetch notes the parts first.
 */
async function recordForms(page: Page): Promise<() => Promise<SentPart[][]>> {
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // wrapped `fetch` from its first call. A reload would start again with an empty list.
  await page.addInitScript(() => {
    const sent: Promise<unknown[]>[] = [];
    (window as unknown as { __sentForms: typeof sent }).__sentForms = sent;
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const body = init?.body;
      if (body instanceof FormData) {
        sent.push(
          Promise.all(
            [...body.entries()].map(async ([name, value]) => {
              if (typeof value === 'string') return { name, filename: null, value, width: null };
              const bytes = new Uint8Array(await value.arrayBuffer());
              let width: number | null = null;
              // Walks the JPEG segments, starting after the two-byte start marker. A segment is
              // ff, a marker byte, a two-byte length and its data; the bound keeps the read of
              // byte i + 8 inside the array.
              for (let i = 2; i + 8 < bytes.length;) {
                const marker = bytes[i + 1];
                if (marker >= 0xc0 && marker <= 0xc2) {
                  // After marker, length, precision and height, the width sits in bytes 7 and 8,
                  // high byte first: 06 40 gives 6 * 256 + 64 = 1600.
                  width = (bytes[i + 7] << 8) | bytes[i + 8];
                  break;
                }
                // The length counts its own two bytes but not the marker's, hence the extra 2: at
                // i = 2 with length 16 the next segment starts at 20.
                i += 2 + ((bytes[i + 2] << 8) | bytes[i + 3]);
              }
              const head = [...bytes.subarray(0, 3)].map((b) => b.toString(16)).join(' ');
              return { name, filename: value.name, value: head, width };
            }),
          ),
        );
      }
      // The request goes out without waiting for the notes, so recording does not delay the app.
      return original(input, init);
    };
  });
  return () =>
    page.evaluate(() =>
      Promise.all((window as unknown as { __sentForms: Promise<SentPart[]>[] }).__sentForms),
    );
}

/** Opens the tab and the sheet of the nth invoice, noting the summary's count first. */
async function openSheet(page: Page, signIn: () => Promise<void>, index: number) {
  const forms = await recordForms(page);
  const tab = await openTab(page, signIn);
  // Read before the payment; `expectPaid` needs this number to see the count drop by one.
  const before = await tab.count();
  const number = await tab.numberOf(index);
  await tab.row(number).click();
  const sheet = new PaySheet(page);
  await sheet.expectShown();
  await expect(sheet.sheet.getByText(number, { exact: true })).toBeVisible();
  return { forms, tab, before, number, sheet };
}

/** The success dialog names the invoice; after "OK" its row is gone and the count one lower. */
async function expectPaid(page: Page, tab: ArTab, number: string, before: number): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: 'Berhasil' });
  await expect(dialog).toContainText(`Invoice ${number} lunas.`);
  await expect(dialog).toContainText(/Bukti kas: \S+/);
  await expect(dialog).toContainText(/Jurnal: \S+/);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(new PaySheet(page).sheet).toBeHidden();
  await expect(tab.row(number)).toHaveCount(0);
  // `count()` reads the summary once, so it is polled until the reloaded figure appears.
  await expect.poll(() => tab.count()).toBe(before - 1);
}

test('pay an invoice in cash: the dialog names receipt and journal, the row leaves, the count drops', async ({
  page,
  signIn,
  axe,
}) => {
  const { forms, tab, before, number, sheet } = await openSheet(page, signIn, 0);
  await expect(sheet.method('TUNAI')).toBeChecked();
  await expect(sheet.sheet.getByText('Bukti (opsional)', { exact: true })).toBeVisible();
  await sheet.note.fill('Dibayar tunai di toko');
  await axe('payment sheet');

  // The wait starts before the press; started after it, a fast request could be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith(PAYMENTS) && r.method() === 'POST');
  await sheet.send.click();
  const request = await sent;
  expect(request.headers()['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
  const [form] = await forms();
  // The whole list is compared, so the order of the parts counts too, and a proof part would fail
  // the test when no photo was attached.
  expect(form).toEqual([
    { name: 'invoice_id', filename: null, value: expect.stringMatching(/^\d+$/), width: null },
    { name: 'no_invoice', filename: null, value: number, width: null },
    { name: 'method', filename: null, value: 'TUNAI', width: null },
    { name: 'keterangan', filename: null, value: 'Dibayar tunai di toko', width: null },
  ]);

  await expectPaid(page, tab, number, before);
});

test('pay by TRANSFER: the proof is required, then sent as "bukti" under a plain file name', async ({
  page,
  signIn,
}) => {
  const { forms, tab, before, number, sheet } = await openSheet(page, signIn, 1);
  await sheet.choose('TRANSFER');
  await expect(sheet.sheet.getByText('Bukti bayar *', { exact: true })).toBeVisible();

  // Without a photo nothing goes out.
  let posts = 0;
  page.on('request', (r) => {
    if (r.url().endsWith(PAYMENTS)) posts++;
  });
  await sheet.send.click();
  await expect(page.getByText('Foto bukti bayar wajib untuk QRIS / Transfer')).toBeVisible();
  // Checked after the message is visible, when the press has been handled.
  expect(posts).toBe(0);

  await sheet.attach(await proofPicture(page));
  await sheet.note.fill('Transfer BCA');
  // Held on its way until the sheet has been seen sending.
  let release!: () => void;
  // The promise's executor runs at once, so `release` is set before the route can need it. Until
  // it is called, the payment stays held and the sheet stays in its sending state.
  const released = new Promise<void>((r) => (release = r));
  await page.route(`**${PAYMENTS}`, async (route) => {
    await released;
    await route.continue();
  });
  await sheet.send.click();
  await expect(sheet.sending).toBeVisible();
  await expect(sheet.method('QRIS')).toBeDisabled();
  await expect(sheet.cancel).toBeDisabled();
  // A second press while the first request is held; the count of one further down shows that it
  // sent nothing.
  await sheet.sending.click();
  release();

  await expectPaid(page, tab, number, before);
  expect(posts).toBe(1);
  // The slashes of the number become "_"; the picture went out as a JPEG 1600 pixels wide.
  const [form] = await forms();
  // The first two parts, invoice id and number, are skipped here. A number such as A/1/2 gives the
  // file name bukti_A_1_2.jpg, and the 2400 pixel PNG has to arrive as a JPEG of 1600.
  expect(form.slice(2)).toEqual([
    { name: 'method', filename: null, value: 'TRANSFER', width: null },
    { name: 'keterangan', filename: null, value: 'Transfer BCA', width: null },
    { name: 'bukti', filename: `bukti_${number.replaceAll('/', '_')}.jpg`, value: 'ff d8 ff', width: 1600 },
  ]);
});

test('a failed send keeps method, note and photo; the second press sends the same key', async ({
  page,
  signIn,
}) => {
  const { tab, before, number, sheet } = await openSheet(page, signIn, 0);
  await sheet.choose('QRIS');
  await sheet.attach(await proofPicture(page));
  await sheet.note.fill('QRIS toko');

  // Filled for the aborted request as well as the one let through, so both presses can be
  // compared.
  const keys: string[] = [];
  let failNext = true;
  await page.route(`**${PAYMENTS}`, async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    if (!failNext) return route.continue();
    // Cleared before the abort, so the next press reaches the server.
    failNext = false;
    await route.abort('timedout');
  });
  await sheet.send.click();
  await expect(page.getByText(/^Tidak dapat terhubung ke server\./)).toBeVisible();
  await expect(sheet.method('QRIS')).toBeChecked();
  await expect(sheet.note).toHaveValue('QRIS toko');
  await expect(sheet.preview).toBeVisible();

  await sheet.send.click();
  await expectPaid(page, tab, number, before);
  expect(keys).toHaveLength(2);
  // The same key on both sends marks them as one payment, even if the first had reached the server
  // before the connection failed.
  expect(keys[1]).toBe(keys[0]);
});

test('search runs on the search action and the clear button, not while typing', async ({ page, signIn }) => {
  const tab = await openTab(page, signIn);
  const all = await tab.rows.count();
  // Takes the second line of the last row's text as the customer to look for. The search can only
  // shorten the list if some other row belongs to a different customer.
  const customer = (await tab.rows.nth(all - 1).innerText()).split('\n')[1].trim();

  await tab.search.fill(customer);
  await expect(tab.clear).toBeVisible();
  await expect(tab.rows).toHaveCount(all);

  await tab.search.press('Enter');
  await expect.poll(() => tab.rows.count()).toBeLessThan(all);
  // Reads the texts after the count has dropped, so the rows of the unfiltered list are no longer
  // looked at.
  for (const text of await tab.rows.allInnerTexts()) expect(text).toContain(customer);

  await tab.searchFor('tidak-ada-yang-cocok');
  await expect(tab.empty).toBeVisible();
  await expect(tab.summaryLine()).toBeVisible();

  await tab.clear.click();
  await expect(tab.search).toHaveValue('');
  await expect(tab.clear).toBeHidden();
  await expect(tab.rows).toHaveCount(all);
});
