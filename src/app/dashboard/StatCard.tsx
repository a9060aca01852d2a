/*
 * Draws one figure as a button, so a tap anywhere on the card calls onTap. Its parts are spans
 * because HTML allows no block elements inside a button; the texts arrive already formatted.
 */
import { DashboardIcon, type DashboardIconName } from './icons';

export interface StatCardProps {
  icon: DashboardIconName;
  label: string;
  value: string;
  /**
   * May hold a line break: the month card puts its draft and settle counts on a second line.
   */
  caption: string;
  onTap: () => void;
}

/** One figure card of the dashboard. */
export function StatCard({ icon, label, value, caption, onTap }: StatCardProps) {
  return (
    <button type="button" className="stat-card ion-activatable" onClick={onTap}>
      <span className="stat-card__head">
        <span className="stat-card__icon">
          <DashboardIcon name={icon} size={20} />
        </span>
        <span className="stat-card__label">{label}</span>
      </span>
      <span className="stat-card__value">{value}</span>
      <span className="stat-card__caption">{caption}</span>
    </button>
  );
}
