import { toneStyle, type ChipPaint } from '../../kit/badges';
import { orvaDlvStatusColor, orvaDlvStatusLabel } from './status';
import './delivery.css';

export const DLV_CHIP_PAINT: ChipPaint = { fill: 0.12, edge: 0 };
/** Plain text in a status colour, straight on the card. */
export const DLV_TEXT_PAINT: ChipPaint = { fill: 0, edge: 0 };

/** A trip's or stop's status as a small pill in its status colour. */
export function OrvaDlvStatusChip({ status }: { status: string }) {
  return (
    <span className="orva-tone orva-dlv-chip" style={toneStyle(orvaDlvStatusColor(status), DLV_CHIP_PAINT)}>
      {orvaDlvStatusLabel(status)}
    </span>
  );
}
