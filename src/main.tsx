// Start-up. This chunk stays small: the theme settings, the first screen in plain DOM and the
// version request; React, the version gate and the rest arrive as separate chunks.
import { drawBootScreen } from './app/root/bootScreen';
import { loadAppContent } from './app/root/loadAppContent';
import { SESSION_CREDENTIAL_NAMES } from './app/config';
import { primeCredentials } from './app/root/primedCredentials';
import { startFirstVersionCheck } from './app/root/versionApi';
import { ThemeController } from './app/theme/ThemeController';
import { applyTheme } from './kit/theme/applyTheme';
import { systemBrightness } from './kit/theme/systemBrightness';
import { createPlatform } from './platform';

const loadRoot = () => import('./app/root/startApp');

/**
 * Resolves after the browser has painted what is on screen now. A hidden page paints nothing (and
 * runs no animation frames): it goes on at once, and a stalled frame does not hold start-up either.
 */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') return void setTimeout(resolve, 0);
    const fallback = setTimeout(resolve, 250);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

async function start(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('#root missing from index.html');

  const platform = await createPlatform();
  const controller = new ThemeController(platform.preferences);
  try {
    await controller.load();
  } catch (e) {
    // The first screen matters more than the saved colours.
    console.warn('theme settings not loaded, starting with the defaults', e);
  }
  const device = systemBrightness();
  applyTheme(controller.build(controller.brightnessFor(device.get())));
  drawBootScreen(container);

  // The version request leaves now, and every chunk the login form needs is asked for at once after
  // the first frame: the form appears at the later of the answer and the chunks, not at their sum.
  // (Preloading the chunks from index.html was measured: it held the first screen back and brought
  // the form no sooner.)
  const firstCheck = startFirstVersionCheck(platform.appInfo);
  // Evaluating React must not hold back the first frame.
  await afterPaint();
  // The stored session is read while the chunks load: the session gate finds it done instead of
  // opening the encrypted store after they have arrived.
  const started = {
    ...platform,
    credentials: primeCredentials(platform.credentials, SESSION_CREDENTIAL_NAMES),
  };
  const root = loadRoot();
  void loadAppContent().catch(() => {
    // The root's error boundary reports it when the content is needed.
  });
  const { startApp } = await root;
  startApp(container, { platform: started, controller, device, firstCheck });
}

void start().catch((e: unknown) => {
  console.error('start-up failed', e);
  const container = document.getElementById('root');
  if (container) container.textContent = 'Aplikasi gagal dimulai. Tutup lalu buka lagi.';
});
