// The delivery status vocabulary, shared by trips and their stops.

/** Blue grey: drafts and any status the app does not know. */
export const DLV_DEFAULT_COLOR = '#607D8B';

const STATUSES: Record<string, { label: string; color: string }> = {
  DRAFT: { label: 'DISIAPKAN', color: DLV_DEFAULT_COLOR },
  BERANGKAT: { label: 'DALAM PERJALANAN', color: '#1565C0' },
  SELESAI: { label: 'SELESAI', color: '#2E7D32' },
  // The back office's own spelling.
  VECANT: { label: 'VECANT', color: '#C62828' },
  DIKIRIM: { label: 'DIANTAR', color: '#EF6C00' },
  DITERIMA: { label: 'DITERIMA', color: '#2E7D32' },
  KEMBALI: { label: 'KEMBALI', color: '#C62828' },
};

function known(status: string) {
  return Object.hasOwn(STATUSES, status) ? STATUSES[status] : undefined;
}

/** The colour of a trip or stop status; the comparison is exact. */
export function orvaDlvStatusColor(status: string): string {
  return known(status)?.color ?? DLV_DEFAULT_COLOR;
}

/** The chip's label for a status: the table's word, or the status text itself. */
export function orvaDlvStatusLabel(status: string): string {
  return known(status)?.label ?? status;
}
