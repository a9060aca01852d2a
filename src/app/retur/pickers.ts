import type { ApiClient } from '../../api/ApiClient';
import type { JsonObject } from '../../api/json';
import { presentable } from '../../kit/ui/presentable';
import type { Line } from './line';

export interface NotaPickerArgs {
  invoiceLines: JsonObject[];
}

export interface ProdukPickerArgs {
  api: ApiClient;
}

/** The invoice's lines with a return quantity and reason each; closes with the lines given a quantity. */
export const notaPicker = presentable<Line[], NotaPickerArgs>('retur.notaPicker', {
  load: () => import('./NotaPicker'),
});

/** A product from the catalogue with a quantity and reason; closes with one item. */
export const produkPicker = presentable<Line, ProdukPickerArgs>('retur.produkPicker', {
  load: () => import('./ProdukPicker'),
});
