import { textOf, type JsonObject } from '../../api/json';
import { ScreenState } from '../../kit/state/ScreenState';
import {
  DEFAULT_REASON,
  invoiceLineId,
  invoiceLineName,
  readQty,
  reasonOr,
  sisaText,
  type Line,
} from './line';

/** What a card of the invoice picker shows of one invoice line. */
export interface NotaRow {
  title: string;
  sisa: string;
}

/** The invoice picker: a return quantity and a reason per invoice line. */
export class NotaPickerState extends ScreenState {
  /** The typed return quantity, one per invoice line in order. */
  qtyTexts: string[];
  /** The chosen reason, one per invoice line in order. */
  reasons: string[];

  constructor(
    readonly invoiceLines: readonly JsonObject[],
    private readonly close: (lines: Line[]) => void,
  ) {
    super();
    // Kept per position, not per line identifier: two lines whose "id" does not read would share one entry.
    this.qtyTexts = invoiceLines.map(() => '');
    this.reasons = invoiceLines.map(() => DEFAULT_REASON);
  }

  get rows(): NotaRow[] {
    return this.invoiceLines.map((l) => ({
      title: `${textOf(l.kd_produk)} ${invoiceLineName(l)}`,
      sisa: `Sisa ${sisaText(l)}`,
    }));
  }

  typeQty(index: number, text: string): void {
    this.setState(() => (this.qtyTexts = this.qtyTexts.with(index, text)));
  }

  chooseReason(index: number, value: string | null | undefined): void {
    this.setState(() => (this.reasons = this.reasons.with(index, reasonOr(value))));
  }

  /** The lines given a quantity above 0, in invoice order. */
  get picked(): Line[] {
    const lines: Line[] = [];
    this.invoiceLines.forEach((l, i) => {
      const qty = readQty(this.qtyTexts[i] ?? '');
      if (qty <= 0) return;
      lines.push({
        idJualDetail: invoiceLineId(l),
        kdProduk: textOf(l.kd_produk),
        namaProduk: invoiceLineName(l),
        qty,
        alasan: reasonOr(this.reasons[i]),
      });
    });
    return lines;
  }

  /** "Pakai barang ini": closes with the lines given a quantity (possibly none). */
  use(): void {
    this.close(this.picked);
  }
}
