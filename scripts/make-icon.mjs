// Draws the app icon and the favicons in Chromium: node scripts/make-icon.mjs
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'public');

function svg(size) {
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
  <rect x="0" y="0" width="512" height="512" rx="112" fill="url(#bg)"/>
  <rect x="0" y="0" width="512" height="512" rx="112" fill="url(#shine)"/>
  <text x="256" y="286" text-anchor="middle" fill="#ffffff"
    font-family="'Liberation Sans', Arial, sans-serif" font-weight="700" font-size="136" letter-spacing="2">ORVA</text>
  <rect x="128" y="326" width="226" height="16" rx="8" fill="#ffdbcc"/>
  <circle cx="370" cy="334" r="14" fill="#ffdbcc"/>
</svg>`;
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  mkdirSync(join(out, 'assets'), { recursive: true });
  for (const [size, file] of [
    [512, 'assets/icon.png'],
    [192, 'assets/icon-192.png'],
    [48, 'favicon.png'],
  ]) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg(size)}`,
    );
    await page.screenshot({ path: join(out, file), omitBackground: true });
    console.log(`wrote public/${file}`);
  }
} finally {
  await browser.close();
}
