// The home shell's texts from the user's record. No React and no state here: start-up draws the
// shell's first frame from the same texts before the app loads.
import { textOf } from '../../api/json';
import type { IconName } from '../../kit/icons/iconPaths';
import { companyName, salesmanName, type Me } from '../user';

export const LOADING_NAME = 'Memuat…';

/** The radius of the user's avatar in the app bar. */
export const BAR_AVATAR_RADIUS = 21;

/** The text form of the record's "role", empty when there is none. */
export function roleOf(me: Me): string {
  return textOf(me?.role);
}

/** The name line of the app bar. */
export function shellTitle(me: Me): string {
  return me === null ? LOADING_NAME : salesmanName(me);
}

/** The detail line: code (when present), then role and company. */
export function shellDetail(me: Me): string {
  const parts: string[] = [];
  const code = textOf(me?.kd_salesman);
  if (code !== '') parts.push(code);
  parts.push(`${roleOf(me) || 'Salesman'} ${companyName(me)}`);
  return parts.join(' · ');
}

export interface Destination {
  label: string;
  icon: IconName;
  selectedIcon?: IconName;
}

/** The navigation bar's destinations, one per tab. */
export const DESTINATIONS: readonly Destination[] = [
  { label: 'Dashboard', icon: 'dashboardOutlined', selectedIcon: 'dashboard' },
  { label: 'Pelanggan', icon: 'people' },
  { label: 'PO', icon: 'receiptLong' },
  { label: 'Retur', icon: 'undo' },
  { label: 'Piutang', icon: 'payments' },
  { label: 'Kirim', icon: 'localShipping' },
];

/** A destination's icon, selected or not. */
export function destinationIcon(d: Destination, selected: boolean): IconName {
  return selected ? (d.selectedIcon ?? d.icon) : d.icon;
}
