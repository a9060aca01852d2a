/*
 * Draws a ready-made card model as one button, with no state of its own. The model's progress,
 * already limited to 0 to 1, sets both the bar's width and the value read out by assistive tools.
 * With 2 of 3 stops confirmed the bar is about 66.67% wide and the spoken value is rounded to 67.
 */
import { toneStyle } from '../../kit/badges';
import { Icon } from '../../kit/icons';
import { DLV_CHIP_PAINT, OrvaDlvStatusChip } from './OrvaDlvStatusChip';
import { orvaDlvStatusColor } from './status';
import type { TripCardModel } from './tripCardModel';
import './delivery.css';

/** One trip of the list; the whole card opens the trip. */
export function TripCard({ trip, onTap }: { trip: TripCardModel; onTap: () => void }) {
  // Tints the avatar; the chip looks up the same status itself, so the two colours agree.
  const color = orvaDlvStatusColor(trip.status);
  return (
    <button type="button" className="orva-dlv-card orva-trip-card" onClick={onTap}>
      <span className="orva-trip-card__row">
        <span className="orva-tone orva-dlv-avatar" style={toneStyle(color, DLV_CHIP_PAINT)}>
          <Icon name="localShipping" size={20} />
        </span>
        <span className="orva-trip-card__text">
          <span className="orva-trip-card__title">{trip.title}</span>
          <span className="orva-dlv-muted">{trip.subtitle}</span>
          {trip.driver !== null && <span className="orva-dlv-muted">{trip.driver}</span>}
        </span>
        <OrvaDlvStatusChip status={trip.status} />
      </span>
      <span
        className="orva-trip-card__progress"
        role="progressbar"
        aria-label="SJ selesai"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(trip.progress * 100)}
      >
        <span className="orva-trip-card__bar" style={{ width: `${trip.progress * 100}%` }} />
      </span>
      <span className="orva-dlv-muted orva-trip-card__summary">{trip.summary}</span>
    </button>
  );
}
