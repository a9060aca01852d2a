// Start-up. This chunk stays small: the theme settings, the first screen and the login page in
// plain DOM, the version request and the read of a stored session; React, the version gate and the
// rest arrive as separate chunks and take over from the plain screens when they are ready.
import { SESSION_CREDENTIAL_NAMES } from '../app/config';
import { loadAppContent } from '../app/root/loadAppContent';
import { startFirstVersionCheck } from '../app/root/versionApi';
import { loadShell } from '../app/session/loadShell';
import { startSession } from '../app/session/sessionStart';
import { ThemeController } from '../app/theme/ThemeController';
import { applyTheme } from '../kit/theme/applyTheme';
import { systemBrightness } from '../kit/theme/systemBrightness';
import { createPlatform } from '../platform';
import { afterPaint } from './afterPaint';
import { opensOnLogin } from './opensOnLogin';
import { primeCredentials } from './primedCredentials';
import { StartSurface } from './startSurface';
import { loadShellPreview, previewShell } from './shellPreviewStart';
import { rememberStartTheme } from './startTheme';

const loadRoot = () => import('../app/root/startApp');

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
  const surface = new StartSurface(container);

  // The version request leaves now. (Preloading the app's chunks from index.html was measured: it
  // held the first screen back.)
  const firstCheck = startFirstVersionCheck(platform.appInfo);
  // The stored session is read now, while the first frame is painted: start-up needs to know whether
  // there is one, and the session gate later finds the read done instead of opening the encrypted
  // store itself.
  const credentials = primeCredentials(platform.credentials, SESSION_CREDENTIAL_NAMES);
  // With no session to restore and the server letting the app in, the login page is all the app
  // would show: it appears as soon as both are known, in plain DOM, and the app's form takes it over.
  const login = opensOnLogin(firstCheck, {
    credentials: { get: credentials.peek },
    preferences: platform.preferences,
  });
  void login.then((yes) => {
    if (yes) surface.showLogin();
    // A stored session is known before it is restored: the code of its plain first frame loads
    // meanwhile, a task later, so that asking for it (and its styles) does not hold back "/me" and
    // the dashboard when the restore can send them at once.
    else setTimeout(() => void loadShellPreview().catch(() => undefined), 0);
  });
  // The session client restores the stored pair now (after the look above); with a session, the home
  // shell's "/me" and dashboard requests leave beside the version request.
  const sessionStart = startSession({
    credentials,
    preferences: platform.preferences,
    locks: platform.locks,
  });
  // With a session, the shell's first frame in plain DOM as soon as its answers are in.
  const previewed = sessionStart.found.then((yes) =>
    yes ? previewShell(surface, sessionStart, firstCheck, platform.clock).catch(() => false) : false,
  );
  // Evaluating React must not hold back the first frame.
  await afterPaint();
  // Evaluating the app's chunks is a long task that would hold the plain login page back by as much:
  // they load once start-up knows where it ends, or after a short wait for a slow server.
  const drawn = await Promise.race([login, delay(LOGIN_DECISION_WAIT_MS).then(() => false)]);
  if (drawn) await afterPaint();
  // The same for the shell's plain first frame, unless its answers are slow in coming.
  if (await Promise.race([previewed, delay(SHELL_PREVIEW_WAIT_MS).then(() => false)])) await afterPaint();
  // The shell's chunk (and with it React) is asked for only now.
  void sessionStart.found.then((yes) => {
    if (yes) loadShell().catch(() => undefined);
  });
  const root = loadRoot();
  void loadAppContent().catch(() => {
    // The root's error boundary reports it when the content is needed.
  });
  const { startApp } = await root;
  startApp(surface, {
    platform: { ...platform, credentials },
    controller,
    device,
    firstCheck,
    sessionStart,
    rememberTheme: rememberStartTheme,
  });
  // Once the page has loaded: the worker's install fetches every file of the build, which must not
  // compete with the start.
  whenLoaded(() => {
    void import('../app/root/newBuildBar').then(({ keepAppFiles }) => keepAppFiles(platform.appFiles));
  });
}

function whenLoaded(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

/** How long the app's chunks wait for the server's version answer before they load anyway. */
const LOGIN_DECISION_WAIT_MS = 400;

/** How long the app's chunks wait, with a session, for the answers that the shell's plain first frame needs. */
const SHELL_PREVIEW_WAIT_MS = 400;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

void start().catch((e: unknown) => {
  console.error('start-up failed', e);
  const container = document.getElementById('root');
  if (container) container.textContent = 'Aplikasi gagal dimulai. Tutup lalu buka lagi.';
});
