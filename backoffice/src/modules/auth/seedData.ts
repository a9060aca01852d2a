export interface DemoUser {
  username: string;
  role: string;
  nama?: string;
  /** Index into the seeded salesmen or drivers. */
  salesman?: number;
  driver?: number;
  phone?: string;
  divisi?: string;
  area?: string;
}

/** The demo logins; names and phones of salesmen and drivers come from their own records. */
export const USERS: readonly DemoUser[] = [
  { username: 'sales1', role: 'Salesman', salesman: 0 },
  { username: 'sales2', role: 'Salesman', salesman: 1 },
  { username: 'sales3', role: 'Salesman', salesman: 2 },
  { username: 'driver1', role: 'Driver', driver: 0, divisi: 'Distribusi' },
  { username: 'driver2', role: 'Driver', driver: 1, divisi: 'Distribusi' },
  {
    username: 'admin1',
    role: 'Admin',
    nama: 'Rina Wulandari',
    phone: '081390112233',
    divisi: 'Administrasi Penjualan',
    area: 'Kantor Pusat Semarang',
  },
];
