import { serve } from '@hono/node-server';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createBackoffice } from './app.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const backoffice = createBackoffice({ settings });

const server = serve({ fetch: backoffice.app.fetch, port: settings.port, hostname: '0.0.0.0' }, (info) => {
  const address = `http://localhost:${info.port}`;
  const lines = [
    '',
    'ORVA Salesman — back office demo',
    `  Aplikasi : ${address}/`,
    `  API      : ${address}/api/v1/mobile`,
    `  Data     : ${settings.dataDir}`,
    existsSync(join(settings.distDir, 'index.html'))
      ? `  Web app  : ${settings.distDir}`
      : `  Web app  : belum dibangun (${settings.distDir}); jalankan npm run build`,
    '',
    `  Login demo (password: ${settings.demoPassword === 'demo123' ? 'demo123' : 'BACKOFFICE_DEMO_PASSWORD'}):`,
    '    sales1   Salesman (juga sales2, sales3)',
    '    driver1  Driver (juga driver2)',
    '    admin1   Admin',
    settings.testRoutes
      ? '  Rute uji aktif: POST /__test/reset, /__test/settings, /__test/revoke-tokens'
      : '',
    '',
  ];
  console.log(
    lines.filter((l, i) => l !== '' || i === 0 || i === lines.length - 1 || lines[i - 1] !== '').join('\n'),
  );
});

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
