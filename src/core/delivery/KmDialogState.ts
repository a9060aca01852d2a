import { attachDraft, type DraftSlot, type DraftSnapshot } from '../../kit/drafts';
import { orvaDlvNum, typedDecimal } from '../../kit/format';
import { ScreenState } from '../../kit/state/ScreenState';
import type { KmDialogArgs } from './tripDetail';

/** What the odometer dialog closes with: the reading as typed (decimal point), and the two texts. */
export interface KmDialogResult {
  km: string;
  kernet: string;
  catatan: string;
}

export const KM_BELOW_START = 'KM akhir lebih kecil dari KM awal';

/** The draft's name for the readings of one trip's departure or finish. */
export function kmDraftContext(tripId: number, isStart: boolean): string {
  return `${tripId}/${isStart ? 'start' : 'finish'}`;
}

/** The departure or finish dialog: its three fields and the live check of the reading. */
export class KmDialogState extends ScreenState {
  km: string;
  kernet: string;
  catatan: string;

  constructor(
    readonly args: KmDialogArgs,
    /** Where the typed values are kept across a reload; its trip names the draft. */
    private readonly draft?: DraftSlot,
    private readonly trip?: { id: number; noKirim: string },
  ) {
    super();
    this.km = args.km;
    this.kernet = args.kernet;
    this.catatan = args.catatan;
    const f = draft?.restored?.fields;
    if (f) {
      if (typeof f.km === 'string') this.km = f.km;
      if (typeof f.kernet === 'string') this.kernet = f.kernet;
      if (typeof f.catatan === 'string') this.catatan = f.catatan;
    }
  }

  override init(): void {
    super.init();
    if (this.draft) this.onDispose(attachDraft(this, this.draft, () => this.draftSnapshot()));
  }

  /** The typed values, once they differ from what the dialog offered. */
  draftSnapshot(): DraftSnapshot | null {
    const { args } = this;
    if (this.km === args.km && this.kernet === args.kernet && this.catatan === args.catatan) return null;
    const id = this.trip?.id ?? 0;
    return {
      context: kmDraftContext(id, args.isStart),
      title: `${args.isStart ? 'KM berangkat' : 'KM selesai'} ${this.trip?.noKirim ?? ''}`.trim(),
      open: { id, isStart: args.isStart },
      fields: { km: this.km, kernet: this.kernet, catatan: this.catatan },
    };
  }

  get title(): string {
    return this.args.isStart ? 'Data armada berangkat' : 'Selesai pengiriman';
  }

  get instruction(): string {
    return this.args.isStart
      ? 'Lengkapi kilometer awal armada sebelum berangkat. Setiap tujuan dikonfirmasi setelah barang sampai.'
      : `KM awal: ${orvaDlvNum(this.args.start)}. Semua tujuan harus sudah dikonfirmasi, lalu isi kilometer akhir.`;
  }

  get kmLabel(): string {
    return this.args.isStart ? 'KM awal *' : 'KM akhir *';
  }

  get okLabel(): string {
    return this.args.isStart ? 'Berangkat' : 'Selesai';
  }

  /** The reading, with a decimal comma taken as a point; null when it does not read as a number. */
  get value(): number | null {
    return typedDecimal(this.km);
  }

  /** Finishing only: the driven distance, or the warning when the reading is below the start. */
  get distance(): { text: string; negative: boolean } | null {
    const v = this.value;
    if (this.args.isStart || v === null) return null;
    const d = v - this.args.start;
    return d < 0
      ? { text: KM_BELOW_START, negative: true }
      : { text: `Jarak tempuh ${orvaDlvNum(d)} km`, negative: false };
  }

  get canSubmit(): boolean {
    const v = this.value;
    return v !== null && v >= 0 && (this.args.isStart || v >= this.args.start);
  }

  setKm(text: string): void {
    this.setState(() => {
      this.km = text;
    });
  }

  setKernet(text: string): void {
    this.setState(() => {
      this.kernet = text;
    });
  }

  setCatatan(text: string): void {
    this.setState(() => {
      this.catatan = text;
    });
  }

  /** The dialog's result, or null while the reading may not be sent. */
  result(): KmDialogResult | null {
    if (!this.canSubmit) return null;
    return {
      km: this.km.replaceAll(',', '.').trim(),
      kernet: this.kernet.trim(),
      catatan: this.catatan.trim(),
    };
  }
}
