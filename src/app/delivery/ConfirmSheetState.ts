import type { ApiClient } from '../../api/ApiClient';
import { isOk, messageOr, successMessageOr } from '../../api/ApiResult';
import { IdempotencyKey } from '../../api/idempotency';
import { jsonTextOr, type JsonObject } from '../../api/json';
import { segmentPath } from '../../api/paths';
import { attachDraft, type DraftSlot, type DraftSnapshot } from '../../kit/drafts';
import { ScreenState } from '../../kit/state/ScreenState';
import type { UiPort } from '../../kit/ui/types';
import type { ImagePicker, ImageSource } from '../../platform/imagePicker/types';

export type ConfirmStatus = 'DITERIMA' | 'KEMBALI';

/** The return reason that asks for the driver's own words. */
export const OTHER_REASON = 'Lainnya';
export const NEED_RECIPIENT = 'Nama penerima wajib diisi';
export const NEED_REASON = 'Pilih alasan barang kembali';
export const SAVE_FAILED = 'Gagal menyimpan';
export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 75;

export interface ConfirmSheetDeps {
  api: ApiClient;
  ui: UiPort;
  picker: ImagePicker;
  /** The trip's id. */
  id: number;
  /** The stop record. */
  line: JsonObject;
  /** The return reasons to offer, in the server's order. */
  reasons: string[];
  /** Closes the sheet with its result. */
  close: (saved: boolean) => void;
  /** Where the unfinished confirmation is kept across a reload or a process end. */
  draft?: DraftSlot;
  /** The trip's number, for the draft's name. */
  tripNumber?: string;
}

/** The draft's name for a stop: the trip and the stop's delivery note. */
export function confirmDraftContext(id: number, line: JsonObject): string {
  return `${id}/${jsonTextOr(line.id, '')}`;
}

/** One stop's confirmation: received with a recipient, or returned with a reason; two optional photos. */
export class ConfirmSheetState extends ScreenState {
  status: ConfirmStatus;
  penerima: string;
  catatan = '';
  alasanLain = '';
  alasan: string | null = null;
  fotoPenerima: Uint8Array | null = null;
  fotoDokumen: Uint8Array | null = null;
  saving = false;

  // A press again after an answer lost on a weak signal must not confirm (and store photos) twice.
  private readonly sendKey = new IdempotencyKey();
  // The sheet is on its way out (dragged down, tapped outside, back) while it is still drawn: the
  // opener has its false, so an upload that answers now must show and close nothing.
  private leaving = false;

  constructor(private readonly deps: ConfirmSheetDeps) {
    super(deps.ui);
    const { line, reasons } = deps;
    this.status = line.status === 'KEMBALI' ? 'KEMBALI' : 'DITERIMA';
    this.penerima = jsonTextOr(line.penerima, '');
    // An earlier reason that the list does not offer comes back as the driver's own words.
    const earlier = jsonTextOr(line.alasan_kembali, '');
    if (earlier !== '') {
      if (reasons.includes(earlier)) {
        this.alasan = earlier;
      } else {
        this.alasan = OTHER_REASON;
        this.alasanLain = earlier;
      }
    }
    const restored = deps.draft?.restored;
    if (restored) this.restore(restored.fields, restored.photos);
  }

  override init(): void {
    super.init();
    const { draft } = this.deps;
    if (draft) this.onDispose(attachDraft(this, draft, () => this.draftSnapshot()));
  }

  /** What is kept of the entry; nothing until something was typed, chosen or photographed. */
  draftSnapshot(): DraftSnapshot | null {
    const { id, line, reasons } = this.deps;
    const touched =
      this.fotoPenerima !== null ||
      this.fotoDokumen !== null ||
      this.catatan !== '' ||
      this.alasanLain !== '' ||
      this.status !== (line.status === 'KEMBALI' ? 'KEMBALI' : 'DITERIMA') ||
      this.penerima !== jsonTextOr(line.penerima, '') ||
      this.alasan !== this.initialReason;
    if (!touched) return null;
    const { tripNumber } = this.deps;
    const where = tripNumber
      ? [tripNumber, jsonTextOr(line.nama_pelanggan, '')].filter((p) => p !== '').join(' · ')
      : jsonTextOr(line.no_sj, '') || jsonTextOr(line.no_nota, '');
    return {
      context: confirmDraftContext(id, line),
      title: `Konfirmasi ${this.returning ? 'barang kembali' : 'penerimaan'} ${where}`.trim(),
      open: { id, line, reasons, tripNumber: tripNumber ?? null },
      fields: {
        status: this.status,
        penerima: this.penerima,
        catatan: this.catatan,
        alasan: this.alasan,
        alasanLain: this.alasanLain,
        key: this.sendKey.value,
      },
      photos: { fotoPenerima: this.fotoPenerima, fotoDokumen: this.fotoDokumen },
    };
  }

  private get initialReason(): string | null {
    const earlier = jsonTextOr(this.deps.line.alasan_kembali, '');
    if (earlier === '') return null;
    return this.deps.reasons.includes(earlier) ? earlier : OTHER_REASON;
  }

  private restore(f: JsonObject, photos: Record<string, Uint8Array>): void {
    this.status = f.status === 'KEMBALI' ? 'KEMBALI' : 'DITERIMA';
    this.penerima = jsonTextOr(f.penerima, this.penerima);
    this.catatan = jsonTextOr(f.catatan, '');
    this.alasan = typeof f.alasan === 'string' ? f.alasan : null;
    this.alasanLain = jsonTextOr(f.alasanLain, '');
    if (typeof f.key === 'string') this.sendKey.adopt(f.key);
    this.fotoPenerima = photos.fotoPenerima ?? null;
    this.fotoDokumen = photos.fotoDokumen ?? null;
  }

  get returning(): boolean {
    return this.status === 'KEMBALI';
  }

  get subtitle(): string {
    const { line } = this.deps;
    return `${jsonTextOr(line.no_nota, '')} · ${jsonTextOr(line.nama_pelanggan, '')}`;
  }

  /** The reasons as the drop-down lists them; an earlier choice the list lacks is kept as an entry. */
  get reasonOptions(): string[] {
    const { reasons } = this.deps;
    return this.alasan !== null && !reasons.includes(this.alasan) ? [...reasons, this.alasan] : reasons;
  }

  get asksOtherReason(): boolean {
    return this.returning && this.alasan === OTHER_REASON;
  }

  get photoLabels(): [string, string] {
    return this.returning ? ['Foto bukti', 'Foto dokumen'] : ['Foto penerima', 'Dokumen SJ ditandatangani'];
  }

  get saveLabel(): string {
    return this.returning ? 'Simpan — barang kembali' : 'Simpan — barang diterima';
  }

  /** The reason that goes out: empty when receiving; "Lainnya" stands when its own text is empty. */
  get reasonText(): string {
    if (!this.returning) return '';
    if (this.alasan === OTHER_REASON) return this.alasanLain.trim() || OTHER_REASON;
    return this.alasan ?? '';
  }

  /** Switches the mode; what was entered in the other one stays in its fields. */
  chooseStatus(status: ConfirmStatus): void {
    this.setState(() => {
      this.status = status;
    });
  }

  chooseReason(reason: string): void {
    this.setState(() => {
      this.alasan = reason;
    });
  }

  setPenerima(text: string): void {
    this.setState(() => {
      this.penerima = text;
    });
  }

  setCatatan(text: string): void {
    this.setState(() => {
      this.catatan = text;
    });
  }

  setAlasanLain(text: string): void {
    this.setState(() => {
      this.alasanLain = text;
    });
  }

  photo(isDoc: boolean): Uint8Array | null {
    return isDoc ? this.fotoDokumen : this.fotoPenerima;
  }

  /** Takes a photo for the first box or the document box; a cancel or a failing picker changes nothing. */
  async pick(isDoc: boolean, source: ImageSource): Promise<void> {
    if (this.saving) return;
    let bytes: Uint8Array;
    try {
      // The camera may end the app's process on a phone short of memory: keep the entry first.
      if (this.deps.draft) {
        await this.deps.draft.flush(isDoc ? 'fotoDokumen' : 'fotoPenerima');
        if (!this.mounted) return;
      }
      const image = await this.deps.picker.pick({
        source,
        maxWidth: PHOTO_MAX_WIDTH,
        quality: PHOTO_QUALITY,
      });
      if (!image) return;
      bytes = await image.bytes();
    } catch {
      return;
    }
    this.setPhoto(isDoc, bytes);
    // A photo is the costly part of the entry: kept at once, not after the pause.
    void this.deps.draft?.flush();
  }

  removePhoto(isDoc: boolean): void {
    this.setPhoto(isDoc, null);
  }

  private setPhoto(isDoc: boolean, bytes: Uint8Array | null): void {
    this.setState(() => {
      if (isDoc) this.fotoDokumen = bytes;
      else this.fotoPenerima = bytes;
    });
  }

  /** The sheet has started to close without a saved confirmation; from now on nothing is shown. */
  leave(): void {
    this.leaving = true;
  }

  /** Checks the entry, uploads it once, and closes with true when the server took it. */
  async save(): Promise<void> {
    if (!this.mounted || this.saving || this.leaving) return;
    const penerima = this.penerima.trim();
    if (!this.returning && penerima === '') return this.deps.ui.message(NEED_RECIPIENT);
    const alasan = this.reasonText;
    if (this.returning && alasan === '') return this.deps.ui.message(NEED_REASON);

    const files: Record<string, Uint8Array> = {};
    if (this.fotoPenerima) files.foto_penerima = this.fotoPenerima;
    if (this.fotoDokumen) files.foto_dokumen = this.fotoDokumen;
    const { api, id, line } = this.deps;
    const result = await this.run(
      async () => {
        const answer = await api.postMultipart(
          segmentPath('/delivery', String(id), '/confirm'),
          {
            fields: {
              detail_id: jsonTextOr(line.id, 'null'),
              status: this.status,
              penerima: this.returning ? '' : penerima,
              alasan,
              catatan: this.catatan.trim(),
            },
            files,
          },
          { idempotencyKey: this.sendKey.value },
        );
        this.sendKey.settle(answer);
        return answer;
      },
      {
        busy: 'saving',
        failure: (failed) => {
          if (!this.leaving) this.deps.ui.message(messageOr(failed, SAVE_FAILED));
        },
      },
    );
    if (!result || this.leaving || !isOk(result)) return;
    void this.deps.draft?.finish();
    this.deps.ui.message(successMessageOr(result, 'Tersimpan'));
    this.deps.close(true);
  }
}
