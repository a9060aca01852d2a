// The dashboard's texts, from the user's record and the "/me/dashboard" answer. No React and no
// state here: start-up draws the dashboard's first frame from the same texts before the app loads.
import { isJsonObject, jsonTextOr, objectsOf, type JsonObject, type JsonValue } from '../../api/json';
import { fmtRp } from '../../kit/format';
import { companyName, type Me } from '../user';
import type { DashboardIconName } from './dashboardIconPaths';

export const TAB_CUSTOMERS = 1;
export const TAB_PO = 2;
export const TAB_AR = 4;

/** The app's icon on the company card. */
export const APP_ICON = 'assets/icon.png';
export const HERO_OWNER = 'Pemilik Aplikasi ORVA Salesman';
export const RECENT_EMPTY = 'Belum ada PO. Mulai buat PO pertama Anda.';

export interface QuickAction {
  icon: DashboardIconName;
  label: string;
  /** The tab it selects, or the profile page. */
  opens: number | 'profile';
}

/** The buttons under "Aksi cepat". */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  { icon: 'addShoppingCart', label: 'Buat PO', opens: TAB_PO },
  { icon: 'personAdd', label: 'Pelanggan', opens: TAB_CUSTOMERS },
  { icon: 'requestQuote', label: 'Piutang', opens: TAB_AR },
  { icon: 'account', label: 'Profil', opens: 'profile' },
];

const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** The greeting for an hour of the local clock. */
export function greetingAt(hour: number): string {
  if (hour <= 10) return 'Selamat pagi';
  if (hour <= 14) return 'Selamat siang';
  if (hour <= 17) return 'Selamat sore';
  return 'Selamat malam';
}

/** The local date as "Senin, 5 Mei 2025". */
export function indonesianDate(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The company card's texts. */
export function heroTexts(me: Me): { company: string; sentence: string; tagline: string | null } {
  const company = companyName(me);
  const record = me?.company;
  const tagline = isJsonObject(record) ? jsonTextOr(record.tagline, '') : '';
  return {
    company,
    sentence: `Seluruh proses PO dari salesman dilakukan secara direct online dan tercatat langsung di sistem ${company}.`,
    tagline: tagline.trim() === '' ? null : tagline,
  };
}

export type StatIcon = 'today' | 'calendarMonth' | 'people' | 'payments';

export interface Stat {
  icon: StatIcon;
  label: string;
  value: string;
  caption: string;
  tab: number;
}

export interface RecentOrder {
  title: string;
  subtitle: string;
  /** The subtitle in two pieces: the customer, which may be cut, and " · " + the date, which may not. */
  subtitleParts: readonly [string, string];
  total: string;
  status: string;
  /** A posted order shows "SETTLE" in the primary colour. */
  settled: boolean;
}

/** A count in its text form, 0 when missing or null. */
function count(value: JsonValue | undefined): string {
  return jsonTextOr(value, '0');
}

/** The answer's object under `key`, or an empty one. */
function sub(data: JsonObject | null, key: string): JsonObject {
  const value = data?.[key];
  return isJsonObject(value) ? value : {};
}

/** The four figure cards. */
export function dashboardStats(data: JsonObject | null): Stat[] {
  const today = sub(data, 'po_hari_ini');
  const month = sub(data, 'po_bulan_ini');
  const ar = sub(data, 'piutang');
  return [
    {
      icon: 'today',
      label: 'PO hari ini',
      value: count(today.jumlah),
      caption: fmtRp(today.total),
      tab: TAB_PO,
    },
    {
      icon: 'calendarMonth',
      label: 'PO bulan ini',
      value: count(month.jumlah),
      caption: `${fmtRp(month.total)}\nDraft ${count(month.draft)} · Settle ${count(month.posted)}`,
      tab: TAB_PO,
    },
    {
      icon: 'people',
      label: 'Pelanggan saya',
      value: count(data?.pelanggan),
      caption: 'terdaftar',
      tab: TAB_CUSTOMERS,
    },
    {
      icon: 'payments',
      label: 'Piutang belum bayar',
      value: count(ar.jumlah),
      caption: fmtRp(ar.total),
      tab: TAB_AR,
    },
  ];
}

/** The latest orders in the server's order. */
export function recentOrders(data: JsonObject | null): RecentOrder[] {
  return objectsOf(data?.po_terbaru).map((o) => {
    const name = o.nama_pelanggan ?? o.kd_pelanggan;
    const status = jsonTextOr(o.status, '');
    const parts = [jsonTextOr(name, ''), ` · ${jsonTextOr(o.tgl, '')}`] as const;
    return {
      title: jsonTextOr(o.no_po, '-'),
      subtitle: parts.join(''),
      subtitleParts: parts,
      total: fmtRp(o.total),
      status: status === 'POSTED' ? 'SETTLE' : status,
      settled: status === 'POSTED',
    };
  });
}

/** The fixed note under the dashboard. */
export const PO_NOTE =
  'PO dari aplikasi ini tersimpan dengan sumber APPS_SALESMAN. Simpan = DRAFT (bisa dihapus). ' +
  'Settle = terkunci (POSTED). Vacant setelah settle hanya lewat permintaan ke Admin.';
