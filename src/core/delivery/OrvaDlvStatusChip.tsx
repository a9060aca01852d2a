import { withAlpha } from '../../kit/badges';
import { orvaDlvStatusColor, orvaDlvStatusLabel } from './status';
import './delivery.css';

/** A trip's or stop's status as a small pill in its status colour. */
export function OrvaDlvStatusChip({ status }: { status: string }) {
  const color = orvaDlvStatusColor(status);
  return (
    <span className="orva-dlv-chip" style={{ color, background: withAlpha(color, 0.12) }}>
      {orvaDlvStatusLabel(status)}
    </span>
  );
}
