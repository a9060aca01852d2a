import { outletColor, withAlpha } from './statusColor';
import './badges.css';

/** The outlet code as a small tinted label (order list, editor, customer list). */
export function OutletBadge({ code }: { code: string }) {
  const color = outletColor(code);
  return (
    <span
      className="orva-outlet-badge"
      style={{ color, background: withAlpha(color, 0.12), borderColor: withAlpha(color, 0.6) }}
    >
      {code}
    </span>
  );
}

/** A purchase-order status as a tinted chip in its status colour. */
export function PoStatusChip({ status, color }: { status: string; color: string }) {
  return (
    <span className="orva-po-status" style={{ color, background: withAlpha(color, 0.15) }}>
      {status}
    </span>
  );
}
