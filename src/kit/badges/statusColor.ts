// Purchase-order status colours, shared by the order list, the editor and the dashboard.
const STATUS_COLORS: Record<string, string> = {
  DRAFT: '#C45C26',
  POSTED: '#2F5D3A',
  REQ_VOID: '#8B6914',
};

export const NEUTRAL_STATUS_COLOR = '#757575';

/** The colour of a purchase-order status; any other text is neutral grey. */
export function statusColor(status: string): string {
  return Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : NEUTRAL_STATUS_COLOR;
}

/** The colour of an outlet code's badge: blue-green for "DVN" exactly, brown for any other. */
export function outletColor(code: string): string {
  return code === 'DVN' ? '#1F6E8C' : '#8B5A2B';
}

/** `#RRGGBB` at an opacity, for tinted fills and borders. */
export function withAlpha(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}
