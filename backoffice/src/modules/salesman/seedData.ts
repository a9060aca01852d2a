// [code, name, area, city, phone, division, outlet]
export const SALESMEN = [
  ['S001', 'Budi Santoso', 'Semarang Timur', 'Semarang', '081225347781', 'Sales Retail', 'DVN'],
  ['S002', 'Dewi Lestari', 'Semarang Barat', 'Semarang', '085640117293', 'Sales Retail', 'DVN'],
  ['S003', 'Joko Susilo', 'Solo Raya', 'Surakarta', '081329904512', 'Sales Grosir', 'SLB'],
  ['S004', 'Siti Rahmawati', 'Klaten – Boyolali', 'Klaten', '082136650048', 'Sales Retail', 'SLB'],
  ['S005', 'Andi Kurniawan', 'Kendal – Kaliwungu', 'Kendal', '089677203315', 'Sales Grosir', 'DVN'],
  ['S006', 'Yusuf Hidayat', 'Sukoharjo', 'Sukoharjo', '081578842210', 'Sales Retail', 'SLB'],
] as const;

// [code, name, phone, outlet]
export const DRIVERS = [
  ['D001', 'Agus Prasetyo', '081227765410', 'DVN'],
  ['D002', 'Slamet Riyadi', '085742209981', 'SLB'],
  ['D003', 'Heru Wibowo', '081390557724', 'DVN'],
] as const;
