import { isJsonObject } from '../api/json';
import type { SessionStart } from '../app/session/sessionStart';
import { roleOf } from '../app/shell/shellTexts';
import { letsAppIn, type AppVersionInfo } from '../core/version/AppVersionInfo';
import { moduleLoader } from '../kit/ui/lazyModule';
import type { Clock } from '../platform/clock/types';
import { afterPaint } from './afterPaint';
import type { StartSurface } from './startSurface';

/** The plain first frame's code, in a chunk of its own: a start without a session never fetches it. */
export const loadShellPreview = moduleLoader(() => import('./shellPreview'));

/**
 * With a stored session, draws the salesman's home shell from start-up's own "/me" and dashboard
 * answers in plain DOM, once the version check lets the app in: the user sees their name and
 * figures while React and Ionic still load. The app bar comes as soon as "/me" is in, the
 * navigation and the dashboard in a later frame once its figures are (a failed dashboard leaves the
 * tab empty for the app's own dashboard). Anything else (a driver, a failed "/me", an update to
 * install) leaves start-up's first screen to the app, as before. True once the shell is on screen
 * and the dashboard drawn or given up.
 */
export async function previewShell(
  surface: Pick<StartSurface, 'showShell'>,
  session: Pick<SessionStart, 'peek'>,
  firstCheck: Promise<AppVersionInfo | null>,
  clock: Clock,
): Promise<boolean> {
  const me = session.peek('/me');
  const figures = session.peek('/me/dashboard');
  if (!me || !figures) return false;
  const [view, letIn, record] = await Promise.all([
    loadShellPreview(),
    // A failed check lets the app in, as the version gate does.
    firstCheck.then(letsAppIn, () => true),
    me,
  ]);
  if (!letIn || record.ok !== true || !isJsonObject(record.data) || roleOf(record.data) === 'Driver')
    return false;
  // The name does not wait for the figures, nor for laying out and shaping the rest (most of the
  // frame's fonts are the dashboard's): the rest comes in a frame of its own.
  const shell = view.drawShellPreview(record.data);
  if (!surface.showShell(shell.page)) return false;
  const [dashboard] = await Promise.all([figures, afterPaint()]);
  // Unless the app's own shell has taken its place meanwhile.
  if (!shell.page.isConnected) return true;
  shell.page.append(view.drawNavigationPreview());
  if (dashboard.ok === true && isJsonObject(dashboard.data))
    shell.tab.append(view.drawDashboardPreview(record.data, dashboard.data, new Date(clock.now())));
  return true;
}
