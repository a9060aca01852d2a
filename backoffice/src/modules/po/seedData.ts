// Sacks and jerry cans are ordered by the few, cartons by the dozen.
export const BULKY = new Set(['BRS-002', 'BRS-003', 'GLA-002', 'TPG-002', 'MNY-004', 'SBN-004']);

export const VACANT_REASONS = [
  'Pelanggan membatalkan pesanan',
  'Salah input qty, akan dibuat PO baru',
  'Harga tidak sesuai kesepakatan kontrak',
  'Toko tutup sementara untuk renovasi',
];

/** The first salesman's orders, a known spread: [days ago, status] (today, this week, older, every status). */
export const FIRST_SALESMAN_ORDERS: readonly [number, string][] = [
  [0, 'DRAFT'],
  [0, 'POSTED'],
  [0, 'POSTED'],
  [1, 'POSTED'],
  [2, 'DRAFT'],
  [3, 'POSTED'],
  [5, 'REQ_VOID'],
  [7, 'POSTED'],
  [9, 'POSTED'],
  [12, 'POSTED'],
  [16, 'DRAFT'],
  [20, 'POSTED'],
  [26, 'POSTED'],
  [33, 'POSTED'],
  [38, 'REQ_VOID'],
  [45, 'POSTED'],
];
