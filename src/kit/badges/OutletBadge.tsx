import { outletColor } from './statusColor';
import { toneStyle, type ChipPaint } from './tone';
import './badges.css';

export const OUTLET_BADGE_PAINT: ChipPaint = { fill: 0.12, edge: 0.6 };
export const PO_STATUS_PAINT: ChipPaint = { fill: 0.15, edge: 0 };

/** The outlet code as a small tinted label (order list, editor, customer list). */
export function OutletBadge({ code }: { code: string }) {
  return (
    <span className="orva-tone orva-outlet-badge" style={toneStyle(outletColor(code), OUTLET_BADGE_PAINT)}>
      {code}
    </span>
  );
}

/** A purchase-order status as a tinted chip in its status colour. */
export function PoStatusChip({ status, color }: { status: string; color: string }) {
  return (
    <span className="orva-tone orva-po-status" style={toneStyle(color, PO_STATUS_PAINT)}>
      {status}
    </span>
  );
}
