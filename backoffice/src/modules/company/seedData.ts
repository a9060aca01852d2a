/**
 * Holds the demo company and its outlets as plain data; the keys must match the named parameters
 * of the seed's INSERT statements.
 */
export const COMPANY = {
  nama: 'ORVANTIA',
  tagline: 'Distribusi kebutuhan harian, tepat waktu sampai ke toko',
  alamat: 'Jl. Kaligawe Raya No. 88, Semarang 50118',
  telp: '024-6581234',
  npwp: '01.234.567.8-511.000',
};

/**
 * The order matters: it becomes urut and the order of ctx.outlets.
 */
export const OUTLETS = [
  {
    kd_outlet: 'DVN',
    nama: 'ORVANTIA Devana — Semarang',
    alamat: 'Jl. Kaligawe Raya No. 88, Terboyo Kulon',
    kota: 'Semarang',
    telp: '024-6581234',
  },
  {
    kd_outlet: 'SLB',
    nama: 'SELUMBRA — Surakarta',
    alamat: 'Jl. Adi Sucipto No. 152, Manahan',
    kota: 'Surakarta',
    telp: '0271-714455',
  },
];
