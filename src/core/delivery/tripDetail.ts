// What the trip page shows of its record: the header rows, the trip's action and the stop cards.
import { jsonText, jsonTextOr, objectsOf, textOf, type JsonObject, type JsonValue } from '../../api/json';
import { dt, orvaDlvNum } from '../../kit/format';
import { countOf, isTrue, numberOrNull } from './read';
import { orvaDlvStatusColor } from './status';
import type { DlvIconName } from './icons';

/** One labelled header row. */
export interface Kv {
  icon: DlvIconName;
  label: string;
  value: string;
}

export interface TripAction {
  isStart: boolean;
  label: string;
  icon: DlvIconName;
}

export interface TripHeader {
  /** Plate and vehicle. */
  vehicle: string;
  status: string;
  rows: Kv[];
  /** Depart or finish, when the server allows one now. */
  action: TripAction | null;
}

/** A text that counts as present: not missing, not null, not empty. */
function present(value: JsonValue | undefined): string | null {
  const text = textOf(value);
  return text === '' ? null : text;
}

export function tripHeader(data: JsonObject): TripHeader {
  const rows: Kv[] = [{ icon: 'calendar', label: 'Tanggal', value: textOf(data.tgl) }];
  const kernet = present(data.kernet);
  rows.push({
    icon: 'person',
    label: 'Driver',
    value: textOf(data.nama_driver) + (kernet !== null ? ` + ${kernet}` : ''),
  });
  const route = present(data.nama_rute);
  if (route !== null) {
    rows.push({
      icon: 'route',
      label: 'Rute',
      value: `${route} · ± ${orvaDlvNum(data.jarak_estimasi ?? null)} km`,
    });
  }
  const capacity = numberOrNull(data.kapasitas_kg);
  rows.push({
    icon: 'box',
    label: 'Muatan',
    value:
      `${countOf(data.total_sj)} SJ · ${orvaDlvNum(data.total_kg ?? null, 2)} kg` +
      (capacity !== null && capacity > 0 ? ` / ${orvaDlvNum(capacity, 0)} kg` : ''),
  });
  const kmStart = numberOrNull(data.km_awal);
  const kmEnd = numberOrNull(data.km_akhir);
  rows.push({
    icon: 'speed',
    label: 'KM',
    value:
      `${kmStart !== null ? orvaDlvNum(kmStart) : '-'} → ${kmEnd !== null ? orvaDlvNum(kmEnd) : '…'}` +
      (kmStart !== null && kmEnd !== null ? `  (${orvaDlvNum(kmEnd - kmStart)} km)` : ''),
  });
  if (data.jam_berangkat !== undefined && data.jam_berangkat !== null) {
    const back = data.jam_kembali;
    rows.push({
      icon: 'clock',
      label: 'Jam',
      value: dt(data.jam_berangkat) + (back !== undefined && back !== null ? ` → ${dt(back)}` : ''),
    });
  }
  const note = present(data.catatan);
  if (note !== null) rows.push({ icon: 'notes', label: 'Catatan', value: note });

  let action: TripAction | null = null;
  if (isTrue(data.can_start)) action = { isStart: true, label: 'Berangkat', icon: 'play' };
  else if (isTrue(data.can_finish)) action = { isStart: false, label: 'Selesai pengiriman', icon: 'flag' };

  return {
    vehicle: `${jsonTextOr(data.no_polisi, '-')}  ${jsonTextOr(data.armada, '')}`,
    status: textOf(data.status),
    rows,
    action,
  };
}

export interface LineItem {
  name: string;
  qty: string;
}

export interface LineCardModel {
  order: string;
  status: string;
  color: string;
  customer: string;
  address: string | null;
  /** The first of the WhatsApp and telephone numbers that is not blank, as sent. */
  contact: string | null;
  detail: string;
  itemsTitle: string | null;
  items: LineItem[];
  /** The confirmation result line. */
  result: { kind: 'received' | 'returned'; text: string } | null;
  note: string | null;
  photos: { url: string; label: string }[];
  confirm: { label: string; filled: boolean; icon: DlvIconName } | null;
}

/** A stop's own "can_confirm" when it has one, else the trip's. */
export function stopCanConfirm(line: JsonObject, trip: JsonObject): boolean {
  const own = line.can_confirm;
  return own !== undefined && own !== null ? isTrue(own) : isTrue(trip.can_confirm);
}

export function lineCardModel(line: JsonObject, canConfirm: boolean): LineCardModel {
  const status = textOf(line.status);
  const contact = [line.no_wa, line.telp].map((v) => textOf(v)).find((t) => t.trim() !== '') ?? null;
  const items = objectsOf(line.items).map((item) => ({
    name: textOf(item.nama),
    qty: `${orvaDlvNum(item.qty ?? null, 2)} ${textOf(item.satuan)}`,
  }));
  const when = dt(line.waktu_konfirmasi ?? null);
  let result: LineCardModel['result'] = null;
  if (status === 'DITERIMA')
    result = { kind: 'received', text: `✓ Diterima ${textOf(line.penerima)} · ${when}` };
  if (status === 'KEMBALI')
    result = { kind: 'returned', text: `↩ Kembali: ${textOf(line.alasan_kembali)} · ${when}` };
  const note = present(line.catatan);
  return {
    order: textOf(line.urutan),
    status,
    color: orvaDlvStatusColor(status),
    customer: textOf(line.nama_pelanggan),
    address: present(line.alamat),
    contact,
    detail: `${textOf(line.no_nota)} · ${orvaDlvNum(line.total_qty ?? null, 2)} qty · ${orvaDlvNum(line.total_kg ?? null, 2)} kg`,
    itemsTitle: items.length > 0 ? `${items.length} item barang` : null,
    items,
    result,
    note: note !== null && status !== 'DIKIRIM' ? note : null,
    photos: [
      { url: textOf(line.foto_penerima_url), label: 'Foto penerima' },
      { url: textOf(line.foto_dokumen_url), label: 'Foto dokumen' },
    ].filter((p) => p.url !== ''),
    confirm: canConfirm
      ? status === 'DIKIRIM'
        ? { label: 'Penerimaan', filled: true, icon: 'checklist' }
        : { label: 'Ubah konfirmasi', filled: false, icon: 'edit' }
      : null,
  };
}

/** What the odometer dialog is opened with. */
export interface KmDialogArgs {
  isStart: boolean;
  vehicle: string;
  route: string;
  /** The starting reading S; 0 when the trip has none. */
  start: number;
  km: string;
  kernet: string;
  catatan: string;
}

export function kmDialogArgs(data: JsonObject, isStart: boolean): KmDialogArgs {
  let km = '';
  if (isStart) {
    const offered = [data.km_awal, data.km_terakhir_armada].find((v) => v !== undefined && v !== null);
    km = offered === undefined ? '' : jsonText(offered).replace(/\.0$/, '');
  }
  return {
    isStart,
    vehicle: `${jsonTextOr(data.no_polisi, '-')} · ${jsonTextOr(data.armada, '')}`,
    route: `Rute ${jsonTextOr(data.nama_rute, '-')} · ${jsonTextOr(data.total_sj, '0')} tujuan`,
    start: numberOrNull(data.km_awal) ?? 0,
    km,
    kernet: jsonTextOr(data.kernet, ''),
    catatan: jsonTextOr(data.catatan, ''),
  };
}

/**
 * The number to dial for a stop's contact: the first run of digits, spaces, "+", "-" and
 * parentheses in what the office typed (so "ext. 9" or a second number are not dialled along);
 * parentheses are only visual and are dropped too.
 */
export function dialNumber(contact: string): string {
  const run = /\+?[(]*\d[\d ()+-]*/.exec(contact)?.[0] ?? '';
  return run.replace(/[()]/g, '').replace(/\s+/g, ' ').trim();
}
