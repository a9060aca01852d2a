// [outlet, plate, vehicle, capacity kg, odometer]
export const FLEET = [
  ['DVN', 'H 8123 KL', 'Mitsubishi Colt Diesel FE 74 (box)', 4000, 128450],
  ['DVN', 'H 1942 BC', 'Isuzu Elf NMR 71 (bak)', 2500, 87320],
  ['SLB', 'AD 8817 RF', 'Daihatsu Gran Max Blind Van', 900, 56210],
  ['SLB', 'AD 9034 TU', 'Suzuki Carry Pick Up', 1000, 43005],
] as const;

// [outlet, name, distance km]
export const ROUTES = [
  ['DVN', 'Semarang Timur – Pedurungan – Tembalang', 38],
  ['DVN', 'Semarang Barat – Ngaliyan', 31],
  ['DVN', 'Kendal – Kaliwungu – Boja', 64],
  ['SLB', 'Solo Kota – Laweyan – Jebres', 27],
  ['SLB', 'Klaten – Boyolali – Prambanan', 72],
  ['SLB', 'Sukoharjo – Kartasura', 35],
] as const;

/**
 * Names for the kernet field of demo trips. The seed draws one at random, using the list's length,
 * for each trip that is not a DRAFT, so names can be added or removed freely while at least one
 * remains.
 */
export const ASSISTANTS = ['Wahyu', 'Dimas', 'Rudi', 'Eko', 'Fajar', 'Anton'];
