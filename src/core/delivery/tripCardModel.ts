import { textOf, type JsonObject } from '../../api/json';
import { orvaDlvNum } from '../../kit/format';
import { countOf } from './read';

/** What one entry of the trip list shows. */
export interface TripCardModel {
  title: string;
  /** Date, plate and, when there is one, the route. */
  subtitle: string;
  /** "Driver: …", or null when the trip names none. */
  driver: string | null;
  status: string;
  /** Share of confirmed stops, 0 to 1. */
  progress: number;
  summary: string;
}

export function tripCardModel(trip: JsonObject): TripCardModel {
  const total = countOf(trip.total_sj);
  const received = countOf(trip.sj_diterima);
  const returned = countOf(trip.sj_kembali);
  const plate = trip.no_polisi === undefined || trip.no_polisi === null ? '-' : textOf(trip.no_polisi);
  const route = textOf(trip.nama_rute);
  const driver = textOf(trip.nama_driver);
  let summary = `${total} SJ · ${orvaDlvNum(trip.total_kg ?? null, 2)} kg · ✓ ${received} diterima`;
  if (returned >= 1) summary += ` · ↩ ${returned} kembali`;
  return {
    title: textOf(trip.no_kirim),
    subtitle: `${textOf(trip.tgl)} · ${plate}${route !== '' ? ` · ${route}` : ''}`,
    driver: driver !== '' ? `Driver: ${driver}` : null,
    status: textOf(trip.status),
    progress: total > 0 ? Math.min(1, Math.max(0, (received + returned) / total)) : 0,
    summary,
  };
}
