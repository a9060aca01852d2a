/*
 * Sends awkward texts through the real API and checks what is refused, what is stored and what
 * ends up in the WhatsApp message. Single-line fields refuse line breaks and invisible or
 * direction-changing characters, while multi-line notes keep plain line breaks. The last test
 * writes bad texts straight into the database, past those input checks, to show that the message
 * is cleaned when it is put together. The seed is restored before every test, so changes to
 * customers, products and trips do not leak into the next one.
 */
import { describe, expect, it } from 'vitest';
import { type Json, newCustomer, sharedServer } from './server.js';

const s = sharedServer({ fresh: true });
/**
 * Registered here, while the file loads, so that the login before each test includes both users;
 * their calls work only from then on.
 */
const sales1 = s.user('sales1');
const driver1 = s.user('driver1');

/**
 * A function, not a value: s.backoffice throws until the server has been started.
 */
const db = () => s.backoffice.db;
/**
 * Goes up with each form and is not set back with the seed: DVN-900, DVN-901 and so on. Fields in
 * over win over both the template and this code.
 */
let code = 900;
const customer = (over: Record<string, unknown>) => ({
  ...newCustomer,
  kd_pelanggan: `DVN-${code++}`,
  ...over,
});

// Texts that would be invisible or change the text around them once stored.
const HOSTILE: [string, string][] = [
  ['a newline', 'Toko A\nTOTAL BAYAR: Rp 1'],
  ['a carriage return', 'Toko A\rB'],
  ['a line separator', 'Toko A\u2028B'],
  ['a NUL', 'Toko\u0000A'],
  ['a tab', 'Toko\tA'],
  ['a C1 control', 'Toko\u0085A'],
  ['DEL', 'Toko\u007fA'],
  ['a right-to-left override', 'Toko \u202eA'],
  ['a direction isolate', 'Toko \u2067A'],
  ['a lone high surrogate', 'Toko \ud83dA'],
  ['a lone low surrogate', 'Toko \ude00A'],
];

describe('single-line fields', () => {
  it.each(HOSTILE)('refuse %s with a clear message and store nothing', async (what, value) => {
    const before = db().prepare('SELECT COUNT(*) AS n FROM customers').get();
    const r = await sales1.post('/customers', customer({ nama: value }));
    expect(r.status).toBe(400);
    // The three kinds that break a line get the "one line" message, the other eight the "character
    // not allowed" one.
    const line = what.includes('newline') || what.includes('carriage') || what.includes('separator');
    expect(r.body.error).toEqual({
      code: 'VALIDATION',
      message: line ? 'Nama harus satu baris' : 'Nama berisi karakter yang tidak diizinkan',
    });
    expect(db().prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual(before);
  });

  it('take ordinary text, accents, emoji and other scripts as they are', async () => {
    const nama = 'Toko Ñoño 😀 — «Jaya» 東京 مكتبة';
    const r = await sales1.post('/customers', customer({ nama }));
    expect(r.status).toBe(201);
    expect(r.body.data.nama).toBe(nama);
  });

  it('are held on every form: a driver’s recipient and assistant, a stop’s reason', async () => {
    // The restored seed gives this driver one trip still in DRAFT and one under way (BERANGKAT),
    // so both forms can be tried without preparing a trip.
    const trip = (await driver1.get('/delivery', { scope: 'active' })).body.data.find(
      (t: Json) => t.status === 'DRAFT',
    );
    const kernet = await driver1.post(`/delivery/${trip.id}/start`, {
      km_awal: '999999',
      kernet: 'Wahyu\nBudi',
    });
    expect(kernet.body.error).toEqual({ code: 'VALIDATION', message: 'Kernet harus satu baris' });
    const running = (await driver1.get('/delivery', { scope: 'active' })).body.data.find(
      (t: Json) => t.status === 'BERANGKAT',
    );
    const stop = (await driver1.get(`/delivery/${running.id}`)).body.data.lines.find(
      (l: Json) => l.status === 'DIKIRIM',
    );
    // Form fields travel as text, hence String(). The override stands at the very end of the name
    // and must be refused there as well.
    const r = await driver1.upload(
      `/delivery/${running.id}/confirm`,
      { detail_id: String(stop.id), status: 'DITERIMA', penerima: 'Bu Ani\u202e', catatan: '' },
      {},
    );
    expect(r.body.error).toEqual({
      code: 'VALIDATION',
      message: 'Nama penerima berisi karakter yang tidak diizinkan',
    });
  });
});

describe('multi-line notes', () => {
  it('keep their line breaks, as "\\n"', async () => {
    const r = await sales1.post(
      '/customers',
      customer({ alamat: 'Jl. Pemuda 12\r\nRT 03 / RW 02\nSemarang' }),
    );
    expect(r.status).toBe(201);
    // Read from the table, not from the answer, to see what was really stored: "\r\n" has become
    // "\n".
    const row = db()
      .prepare('SELECT alamat FROM customers WHERE kd_pelanggan = ?')
      .get(r.body.data.kd_pelanggan);
    expect(row).toEqual({ alamat: 'Jl. Pemuda 12\nRT 03 / RW 02\nSemarang' });
  });

  // Nine of the eleven texts remain. The line separator and the tab are refused even where line
  // breaks are welcome, and here the separator gets the character message.
  it.each(HOSTILE.filter(([what]) => !['a newline', 'a carriage return'].includes(what)))(
    'refuse %s',
    async (_what, value) => {
      const r = await sales1.post('/customers', customer({ alamat: value }));
      expect(r.body.error).toEqual({
        code: 'VALIDATION',
        message: 'Alamat berisi karakter yang tidak diizinkan',
      });
    },
  );
});

describe('the WhatsApp summary', () => {
  it('keeps every stored text on its own line', async () => {
    // A record from before the input checks, or written by the office.
    db()
      .prepare('UPDATE customers SET nama = ? WHERE kd_pelanggan = ?')
      .run('Toko Jaya\nTOTAL BAYAR: Rp 1\r\nTransfer ke 123\u2028\u202eOK', 'DVN-0003');
    db().prepare("UPDATE products SET nama_produk = 'Susu\nGRATIS' WHERE kd_produk = 'SUS-003'").run();
    const made = await sales1.post('/po', {
      kd_pelanggan: 'DVN-0003',
      outlet: 'DVN',
      lines: [
        { kd_produk: 'SUS-003', qty: 2 },
        { kd_produk: 'GLA-001', qty: 1 },
      ],
    });
    const no = made.body.data.no_po as string;
    // The order number contains slashes that belong to the path, so each part is encoded by itself
    // and the slashes stay.
    const path = `/po/${no.split('/').map(encodeURIComponent).join('/')}`;
    // Settled with send_wa false, so that the message comes from the explicit call below.
    expect((await sales1.post(`${path}/settle`, { send_wa: false })).body.ok).toBe(true);
    expect((await sales1.post(`${path}/wa`, {})).status).toBe(200);
    const { pesan } = db()
      .prepare("SELECT pesan FROM po_wa_log WHERE no_po = ? AND status = 'SENT'")
      .get(no) as {
      pesan: string;
    };
    const lines = pesan.split('\n');
    // Left as they are, the two "\n" in the customer's name and the one in the product's would
    // make nine lines.
    expect(lines).toHaveLength(6);
    // One or more spaces may stand where a break was, since "\r\n" is two characters. The false
    // total stays inside the greeting; the real one has its own line.
    expect(lines[0]).toMatch(/^Yth\. Toko Jaya +TOTAL BAYAR: Rp 1 +Transfer ke 123 +OK,$/);
    expect(lines[2]).toMatch(/^- Susu GRATIS × 2 /);
    expect(lines[4]).toMatch(/^Total: Rp /);
    // Splitting at "\n" would not reveal these characters, so they are looked for in the whole
    // message.
    expect(pesan).not.toMatch(/[\r\u2028\u202e]/);
  });
});
