/*
 * Turns a dashboard icon name into its path and draws it through the shared Glyph.
 */
import { Glyph } from '../../kit/icons';
import { dashboardIconPath, type DashboardIconName } from './dashboardIconPaths';

export type { DashboardIconName };

export function DashboardIcon({ name, size = 24 }: { name: DashboardIconName; size?: number }) {
  return <Glyph d={dashboardIconPath(name)} size={size} />;
}
