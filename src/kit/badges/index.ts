export { OutletBadge, PoStatusChip } from './OutletBadge';
export { NEUTRAL_STATUS_COLOR, outletColor, statusColor, withAlpha } from './statusColor';
