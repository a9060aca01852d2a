/* global document, Image */
// Draws the app icon (and its maskable form for the installed web app), the favicons and the login
// logo in Chromium: node scripts/make-icon.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'public');

// The maskable icon fills the whole square (the launcher cuts its own shape) and keeps the mark
// inside the central circle that every shape leaves visible.
function svg(size, { maskable = false } = {}) {
  const corner = maskable ? 0 : 112;
  const mark = maskable ? ' transform="translate(256 256) scale(0.72) translate(-256 -256)"' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#d66a32"/>
      <stop offset="1" stop-color="#a8481b"/>
    </linearGradient>
    <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.18"/>
      <stop offset="0.5" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect x="0" y="0" width="512" height="512" rx="${corner}" fill="url(#bg)"/>
  <rect x="0" y="0" width="512" height="512" rx="${corner}" fill="url(#shine)"/>
  <g${mark}>
  <text x="256" y="286" text-anchor="middle" fill="#ffffff"
    font-family="'Liberation Sans', Arial, sans-serif" font-weight="700" font-size="136" letter-spacing="2">ORVA</text>
  <rect x="128" y="326" width="226" height="16" rx="8" fill="#ffdbcc"/>
  <circle cx="370" cy="334" r="14" fill="#ffdbcc"/>
  </g>
</svg>`;
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  mkdirSync(join(out, 'assets'), { recursive: true });
  for (const [size, file, maskable] of [
    [512, 'assets/icon.png', false],
    [192, 'assets/icon-192.png', false],
    [48, 'favicon.png', false],
    [512, 'assets/icon-maskable-512.png', true],
  ]) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg(size, { maskable })}`,
    );
    await page.screenshot({ path: join(out, file), omitBackground: true });
    console.log(`wrote public/${file}`);
  }
  // The login form draws the logo at 96 px: twice that in WebP is sharp on a phone at a few kB.
  for (const [size, file] of [[192, 'assets/logo-192.webp']]) {
    const dataUrl = await page.evaluate(
      async ({ markup, size }) => {
        const img = new Image(size, size);
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        canvas.getContext('2d').drawImage(img, 0, 0, size, size);
        return canvas.toDataURL('image/webp', 0.9);
      },
      { markup: svg(size), size },
    );
    writeFileSync(join(out, file), Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log(`wrote public/${file}`);
  }
} finally {
  await browser.close();
}
