/*
 * Starts the back office as a process: the settings are read once, the app is built from them, and
 * the HTTP server prints the addresses and demo logins when it begins to listen. On SIGINT or
 * SIGTERM the server closes before the back office, and then the process exits.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createBackoffice } from './app.js';
import { listen } from './listen.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const backoffice = createBackoffice({ settings });

const server = listen(backoffice, settings.port, '0.0.0.0', (info) => {
  const address = `http://localhost:${info.port}`;
  const built = existsSync(join(settings.distDir, 'index.html'));
  // Any other password stays out of the console; the banner then names only the variable that sets
  // it.
  const password = settings.demoPassword === 'demo123' ? 'demo123' : 'sesuai BACKOFFICE_DEMO_PASSWORD';
  const lines = [
    '',
    'ORVA Salesman — back office demo',
    `  Aplikasi : ${address}/`,
    `  API      : ${address}/api/v1/mobile`,
    `  Publik   : ${settings.publicUrl} (tautan foto dan paket; BACKOFFICE_PUBLIC_URL)`,
    `  Data     : ${settings.dataDir}`,
    built
      ? `  Web app  : ${settings.distDir}`
      : `  Web app  : belum dibangun (${settings.distDir}); jalankan npm run build`,
    '',
    `  Login demo (password ${password}):`,
    '    sales1   Salesman (juga sales2, sales3)',
    '    driver1  Driver (juga driver2)',
    '    admin1   Admin',
  ];
  if (settings.testRoutes)
    lines.push('', '  Rute uji aktif: POST /__test/reset, /__test/settings, /__test/revoke-tokens');
  console.log([...lines, ''].join('\n'));
});

/**
 * A repeated signal, such as Ctrl+C pressed twice, must not start the shutdown again.
 */
let closing = false;
function shutdown() {
  if (closing) return;
  closing = true;
  server.close(() => {
    backoffice.close();
    process.exit(0);
  });
  // Open keep-alive connections must not hold the process.
  setTimeout(() => {
    backoffice.close();
    process.exit(0);
  }, 2000).unref();
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
