export { OUTLET_BADGE_PAINT, OutletBadge, PO_STATUS_PAINT, PoStatusChip } from './OutletBadge';
export { NEUTRAL_STATUS_COLOR, outletColor, statusColor, withAlpha } from './statusColor';
export { readableTone, toneStyle, type ChipPaint } from './tone';
