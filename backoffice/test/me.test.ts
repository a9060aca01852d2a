/*
 * Checks the profile reply for three roles, then the upload and serving of profile photos. Uploads
 * are judged three ways: by the HTTP reply, by the address GET /me returns afterwards, and by the
 * files in the uploads directory. The photo tests share one user, so each refusal compares with
 * whatever photo the tests before it left behind.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoPicture, recipientPicture } from '../src/seed/pictures.js';
import { jpegBytes, sharedServer } from './server.js';

const text = (t: string) => new TextEncoder().encode(t);
const join2 = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((p) => [...p]));
const png = demoPicture(recipientPicture);
const brokenCrc = png.slice();
// The signature and the IHDR chunk fill the first 33 bytes of a PNG, so byte 40 lies in the next
// chunk, whose stored CRC then no longer matches.
brokenCrc[40] ^= 0xff;

const s = sharedServer();
// One login for the photo tests: a user logging in again and again is throttled.
const sales1 = s.user('sales1');

const uploadsDir = () => join(s.backoffice.settings.dataDir, 'uploads');
/**
 * The directory may not exist before the first upload, which counts as no files.
 */
const stored = () => (existsSync(uploadsDir()) ? readdirSync(uploadsDir()) : []);

describe('GET /me', () => {
  // Expects an empty foto_url, also for sales1, so this block has to stay ahead of the uploads
  // below.
  it.each([
    ['sales1', { role: 'Salesman', kd_salesman: 'S001', nama_salesman: 'Budi Santoso' }],
    ['driver1', { role: 'Driver', kd_salesman: '', nama: 'Agus Prasetyo' }],
    ['admin1', { role: 'Admin', kd_salesman: '', nama_salesman: '' }],
  ])('%s', async (username, expected) => {
    const u = await s.as(username);
    const r = await u.get('/me');
    expect(r.body.data).toMatchObject({ username, foto_url: '', ...expected });
    expect(r.body.data.company).toMatchObject({ nama: 'ORVANTIA' });
    expect(r.body.data.company.tagline).not.toBe('');
    for (const key of ['phone', 'divisi', 'area']) expect(typeof r.body.data[key]).toBe('string');
  });
});

type Files = Record<string, { bytes: Uint8Array; name?: string }>;
/**
 * Each row holds the title, the form fields to send, the expected status and the error code. The
 * size row asks for 8,388,609 bytes, one more than 8 MiB. The later rows begin like real pictures,
 * so a check of the leading bytes alone would let them through.
 */
const refusals: [string, Files, number, string][] = [
  ['too large', { foto: { bytes: jpegBytes(8 * 1024 * 1024 + 1) } }, 413, 'FILE_TOO_LARGE'],
  [
    'not an image',
    { foto: { bytes: new TextEncoder().encode('<?php echo 1; ?>'), name: 'x.jpg' } },
    415,
    'UNSUPPORTED_FILE',
  ],
  ['another field', { photo: { bytes: jpegBytes() } }, 400, 'VALIDATION'],
  ...(
    [
      [
        'a JPEG signature and then a page',
        join2(new Uint8Array([0xff, 0xd8, 0xff]), text('<html><script>x()</script>')),
      ],
      ['a whole JPEG with a page after it', join2(jpegBytes(), text('<html></html>'))],
      ['a JPEG cut short', jpegBytes(4096).slice(0, 4000)],
      ['a PNG with a page after its end', join2(png, text('<html></html>'))],
      ['a PNG with a damaged chunk', brokenCrc],
      ['a PNG cut short', png.slice(0, png.length - 30)],
    ] as const
  ).map(([what, bytes]): [string, Files, number, string] => [
    what,
    { foto: { bytes } },
    415,
    'UNSUPPORTED_FILE',
  ]),
];

describe('POST /me/photo', () => {
  it('stores the picture under a generated name, whatever the file name says', async () => {
    const u = sales1;
    const bytes = jpegBytes(4096);
    const before = stored();
    const r = await u.upload('/me/photo', {}, { foto: { bytes, name: '../../../etc/passwd.jpg' } });
    expect(r.body.ok).toBe(true);
    const url: string = r.body.data.foto_url;
    expect(url).toMatch(new RegExp(`^${s.origin}/uploads/[0-9a-f-]{36}\\.jpg$`));
    // Exactly one new file may appear, and its name must be the last part of the returned address.
    expect(stored().filter((f) => !before.includes(f))).toEqual([url.split('/').pop()]);
    // Plain fetch sends no token, so the picture has to be readable without a login.
    const served = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(served).toEqual(bytes);
    expect((await u.get('/me')).body.data.foto_url).toBe(url);
  });

  it.each(refusals)(
    'refuses a file that is %s and keeps the old photo',
    async (_what, files, status, code) => {
      const u = sales1;
      const before = (await u.get('/me')).body.data.foto_url;
      // The file list is compared as well as the address, so a refused upload that leaves a stray
      // file behind also fails.
      const files0 = stored();
      const r = await u.upload('/me/photo', {}, files);
      expect(r.status).toBe(status);
      expect(r.body).toMatchObject({ ok: false, error: { code } });
      expect((await u.get('/me')).body.data.foto_url).toBe(before);
      expect(stored()).toEqual(files0);
    },
  );

  // Shows that the damaged PNG rows are refused for their damage, as the same picture passes when
  // whole.
  it('takes a whole PNG', async () => {
    const u = sales1;
    const r = await u.upload('/me/photo', {}, { foto: { bytes: png, name: 'foto.png' } });
    expect(r.body.data.foto_url).toMatch(/\.png$/);
  });

  it('refuses a JSON body', async () => {
    const u = sales1;
    const r = await u.post('/me/photo', { foto: 'x' });
    expect(r.status).toBe(400);
  });

  it('serves only generated names', async () => {
    // The encoded slash keeps the client from folding the dots away before sending. The last name
    // has the generated form but no file behind it.
    for (const path of [
      '/uploads/..%2Forva.sqlite',
      '/uploads/orva.sqlite',
      '/uploads/00000000-0000-0000-0000-000000000000.jpg',
    ]) {
      expect((await s.fetch(path)).status).toBe(404);
    }
  });
});
