import type { ApiClient, MultipartRequest } from '../../api/ApiClient';
import { isOk, messageOr } from '../../api/ApiResult';
import { IdempotencyKey } from '../../api/idempotency';
import { isJsonObject, jsonTextOr, type JsonValue } from '../../api/json';
import { textOr } from '../../api/messages';
import { fmtRp } from '../../kit/format';
import { attachDraft, type DraftSlot, type DraftSnapshot } from '../../kit/drafts';
import { ScreenState } from '../../kit/state/ScreenState';
import type { UiPort } from '../../kit/ui/types';
import { isPickCancelled } from '../../platform/imagePicker/cancel';
import type { ImagePicker, ImageSource, PickedImage } from '../../platform/imagePicker/types';
import { invoiceCustomer, invoiceNumber, type Invoice } from './invoice';

export const PAYMENT_METHODS = ['TUNAI', 'QRIS', 'TRANSFER'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const PROOF_REQUIRED = 'Foto bukti bayar wajib untuk QRIS / Transfer';
export const PAY_FAILED = 'Gagal terima piutang';
export const PICK_FAILED = 'Foto bukti tidak dapat diambil';
export const PROOF_MAX_WIDTH = 1600;
export const PROOF_QUALITY = 75;

/** Cash may go without a proof; QR code and transfer payments need a photo of it. */
export function needsProof(method: PaymentMethod): boolean {
  return method !== 'TUNAI';
}

/**
 * "bukti_" + the invoice number + ".jpg". Invoice numbers carry slashes ("INV/DVN/2612/0001"):
 * everything but letters, digits, "." "_" and "-" becomes "_", so the name stays one plain file name.
 */
export function proofFileName(noInvoice: JsonValue | undefined): string {
  const plain = jsonTextOr(noInvoice, '').replace(/[^A-Za-z0-9._-]+/g, '_');
  return `bukti_${plain}.jpg`;
}

/** The form of POST "/ar/payments": text fields in order, the proof as the file part "bukti" when there is one. */
export function paymentForm(
  invoice: Invoice,
  method: PaymentMethod,
  note: string,
  photoBytes: Uint8Array | null,
): MultipartRequest {
  const fields: Record<string, string> = {
    invoice_id: jsonTextOr(invoice.id, ''),
    no_invoice: jsonTextOr(invoice.no_invoice, ''),
    method,
  };
  const keterangan = note.trim();
  if (keterangan !== '') fields.keterangan = keterangan;
  if (!photoBytes) return { fields };
  return { fields, fileField: 'bukti', filename: proofFileName(invoice.no_invoice), fileBytes: photoBytes };
}

/** The text of the success dialog, "-" for a number the answer lacks. */
export function paidMessage(invoice: Invoice, data: JsonValue | undefined): string {
  const booked = isJsonObject(data) ? data : {};
  return (
    `Invoice ${jsonTextOr(invoice.no_invoice, '')} lunas.` +
    `\nBukti kas: ${textOr(booked.no_bukti, '-')}` +
    `\nJurnal: ${textOr(booked.no_jurnal, '-')}`
  );
}

export interface PaySheetDeps {
  api: ApiClient;
  ui: UiPort;
  picker: ImagePicker;
  invoice: Invoice;
  /** Closes the sheet: true after a recorded payment, false for "Batal". */
  close: (paid: boolean) => void;
  /** Where the unsent payment is kept across a reload or a process end. */
  draft?: DraftSlot;
}

/** The draft's name for a payment: the invoice it pays. */
export function payDraftContext(invoice: Invoice): string {
  return jsonTextOr(invoice.id, '') || jsonTextOr(invoice.no_invoice, '');
}

/** The payment sheet: method, note and proof photo, sent as one multipart form. */
export class PaySheetState extends ScreenState {
  method: PaymentMethod = 'TUNAI';
  photo: PickedImage | null = null;
  photoBytes: Uint8Array | null = null;
  busy = false;
  notesCtrl = '';
  // One key per form: a send repeated after a time-out must not book the payment twice.
  private readonly createKey = new IdempotencyKey();
  // Set once the payment is booked: the sheet only waits for its dialog and closes with true, so a
  // press in between neither books a second payment under a new key nor closes it as unpaid.
  private paid = false;

  constructor(private readonly deps: PaySheetDeps) {
    super(deps.ui);
    const restored = deps.draft?.restored;
    if (restored) {
      const f = restored.fields;
      const method = PAYMENT_METHODS.find((m) => m === f.method);
      if (method) this.method = method;
      if (typeof f.note === 'string') this.notesCtrl = f.note;
      if (typeof f.key === 'string') this.createKey.adopt(f.key);
      const bytes = restored.photos.bukti;
      if (bytes) {
        this.photoBytes = bytes;
        this.photo = {
          name: proofFileName(deps.invoice.no_invoice),
          mimeType: 'image/jpeg',
          bytes: async () => bytes,
        };
      }
    }
  }

  override init(): void {
    super.init();
    const { draft } = this.deps;
    if (draft) this.onDispose(attachDraft(this, draft, () => this.draftSnapshot()));
  }

  /** The payment being entered, once it differs from the sheet as it opened. */
  draftSnapshot(): DraftSnapshot | null {
    if (this.paid || (this.method === 'TUNAI' && this.notesCtrl === '' && this.photoBytes === null))
      return null;
    const { invoice } = this.deps;
    return {
      context: payDraftContext(invoice),
      title: `Pembayaran ${this.invoiceNumber} · ${this.customer}`,
      open: { invoice },
      fields: { method: this.method, note: this.notesCtrl, key: this.createKey.value },
      photos: { bukti: this.photoBytes },
    };
  }

  get invoiceNumber(): string {
    return invoiceNumber(this.deps.invoice);
  }

  get customer(): string {
    return invoiceCustomer(this.deps.invoice);
  }

  get amount(): string {
    return fmtRp(this.deps.invoice.total);
  }

  get proofHeading(): string {
    return needsProof(this.method) ? 'Bukti bayar *' : 'Bukti (opsional)';
  }

  setMethod(method: PaymentMethod): void {
    if (this.busy) return;
    this.setState(() => {
      this.method = method;
    });
  }

  setNotes(text: string): void {
    if (this.busy) return;
    this.setState(() => {
      this.notesCtrl = text;
    });
  }

  /** Takes or chooses the proof photo; a new one replaces the earlier, a cancel keeps it. */
  async pick(source: ImageSource): Promise<void> {
    if (this.busy || !this.mounted) return;
    let image: PickedImage | null;
    let bytes: Uint8Array;
    try {
      // The camera may end the app's process on a phone short of memory: keep the entry first.
      if (this.deps.draft) {
        await this.deps.draft.flush('bukti');
        if (!this.mounted) return;
      }
      image = await this.deps.picker.pick({ source, maxWidth: PROOF_MAX_WIDTH, quality: PROOF_QUALITY });
      if (!image) return;
      bytes = await image.bytes();
    } catch (err) {
      if (this.mounted && !isPickCancelled(err)) this.report(PICK_FAILED);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.photo = image;
      this.photoBytes = bytes;
    });
    // A photo is the costly part of the entry: kept at once, not after the pause.
    void this.deps.draft?.flush();
  }

  /** Checks the proof rule, then sends the payment once; a failure keeps everything for another send. */
  async submit(): Promise<void> {
    if (this.busy || this.paid || !this.mounted) return;
    if (needsProof(this.method) && !this.photo) {
      this.report(PROOF_REQUIRED);
      return;
    }
    const form = paymentForm(this.deps.invoice, this.method, this.notesCtrl, this.photoBytes);
    const result = await this.run(
      () => this.deps.api.postMultipart('/ar/payments', form, { idempotencyKey: this.createKey.value }),
      { busy: 'busy' },
    );
    if (result === undefined) return;
    this.createKey.settle(result);
    if (!isOk(result)) {
      this.deps.ui.message(messageOr(result, PAY_FAILED), { tone: 'error' });
      return;
    }
    this.paid = true;
    void this.deps.draft?.finish();
    await this.deps.ui.alert({
      title: 'Berhasil',
      message: paidMessage(this.deps.invoice, result.data),
      okText: 'OK',
    });
    if (this.mounted) this.deps.close(true);
  }

  /** "Batal": closes without a payment. */
  cancel(): void {
    if (this.busy || this.paid) return;
    this.deps.close(false);
  }
}
