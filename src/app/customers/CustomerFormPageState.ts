import type { ApiClient, JsonBody } from '../../api/ApiClient';
import { isOk, type ApiResult } from '../../api/ApiResult';
import { IdempotencyKey } from '../../api/idempotency';
import { double, isJsonObject, jsonText, jsonTextOr, type JsonObject } from '../../api/json';
import { parseDecimal } from '../../kit/format/lenient';
import { attachDraft, type DraftSlot, type DraftSnapshot } from '../../kit/drafts';
import { ScreenState } from '../../kit/state/ScreenState';
import type { UiPort } from '../../kit/ui/types';
import { noticeDialog } from './customerDialogs';

export const DEFAULT_SUMBER = 'ORVANTIA / SELUMBRA';
export const DEFAULT_TARIF = 11;
export const REQUIRED_MESSAGE = 'Wajib';
export const OUTLET_MISSING = 'Pilih outlet pelanggan dulu';

export type Tipe = 'CASH' | 'CREDIT';
export type CustomerStatus = 'Aktif' | 'VECANT';
export type SysPajak = 'NON' | 'INCLUDE' | 'EXCLUDE';

export const TIPE_OPTIONS: readonly Tipe[] = ['CASH', 'CREDIT'];
export const STATUS_OPTIONS: readonly CustomerStatus[] = ['Aktif', 'VECANT'];
export const PAJAK_OPTIONS: readonly { value: SysPajak; label: string }[] = [
  { value: 'NON', label: 'Non-PPN' },
  { value: 'INCLUDE', label: 'PPN Include (harga sudah termasuk PPN)' },
  { value: 'EXCLUDE', label: 'PPN Exclude (PPN ditambah di atas harga)' },
];

/** The text fields of the form, by their controller's name. */
export type TextField =
  | 'kodeCtrl'
  | 'namaCtrl'
  | 'alamatCtrl'
  | 'kelurahanCtrl'
  | 'kecamatanCtrl'
  | 'kotaCtrl'
  | 'telpCtrl'
  | 'picCtrl'
  | 'sumberCtrl'
  | 'plafonCtrl'
  | 'tarifCtrl'
  | 'npwpCtrl';

/** The fields that must not be blank, in the form's order. */
export const REQUIRED_FIELDS: readonly TextField[] = [
  'kodeCtrl',
  'namaCtrl',
  'kotaCtrl',
  'telpCtrl',
  'picCtrl',
];

export interface Outlet {
  code: string;
  nama: string;
}

export interface CustomerFormDeps {
  api: ApiClient;
  ui: UiPort;
  /** Pops the page with its result. */
  close: (saved: boolean) => void;
  /** Where the unsaved entry is kept across a reload or a process end. */
  draft?: DraftSlot;
}

/** What a customer's draft keeps: every field the user can change. */
const KEPT_FIELDS = [
  'kodeCtrl',
  'namaCtrl',
  'alamatCtrl',
  'kelurahanCtrl',
  'kecamatanCtrl',
  'kotaCtrl',
  'telpCtrl',
  'picCtrl',
  'sumberCtrl',
  'plafonCtrl',
  'tarifCtrl',
  'npwpCtrl',
  'jenis',
  'tipe',
  'status',
  'outlet',
  'sysPajak',
] as const;

/** "5.000.000" (points group thousands) to 5000000; 0 when the text does not read. */
export function plafonValue(text: string): number {
  return parseDecimal(text.replaceAll('.', '')) ?? 0;
}

/** "11,5" to 11.5; 11 when the text does not read. */
export function tarifValue(text: string): number {
  return parseDecimal(text.replaceAll(',', '.')) ?? DEFAULT_TARIF;
}

/** The page that registers a new customer: reference data, the next code per outlet, and the save. */
export class CustomerFormPageState extends ScreenState {
  kodeCtrl = '';
  namaCtrl = '';
  alamatCtrl = '';
  kelurahanCtrl = '';
  kecamatanCtrl = '';
  kotaCtrl = '';
  telpCtrl = '';
  picCtrl = '';
  sumberCtrl = DEFAULT_SUMBER;
  plafonCtrl = '0';
  tarifCtrl = String(DEFAULT_TARIF);
  npwpCtrl = '';
  jenisOptions: string[] = [];
  jenis: string | null = null;
  tipe: Tipe = 'CASH';
  status: CustomerStatus = 'Aktif';
  kdSalesman = '';
  namaSalesman = '';
  outlets: Outlet[] = [];
  outlet = '';
  sysPajak: SysPajak = 'NON';
  loading = true;
  saving = false;
  /** The validation messages of the last save, by field. */
  errors: Partial<Record<TextField, string>> = {};

  // One customer per form: a repeated press after a time-out must not register a second one.
  private readonly createKey = new IdempotencyKey();
  // The fields as the loaded form offered them: a draft keeps only a form that differs.
  private baseline: string | null = null;

  constructor(private readonly deps: CustomerFormDeps) {
    super(deps.ui);
  }

  override init(): void {
    super.init();
    const { draft } = this.deps;
    if (draft) this.onDispose(attachDraft(this, draft, () => this.draftSnapshot()));
    void this.loadMeta();
  }

  private keptFields(): JsonObject {
    return Object.fromEntries(KEPT_FIELDS.map((f) => [f, this[f]]));
  }

  /** The entry as typed, once it differs from the empty form. */
  draftSnapshot(): DraftSnapshot | null {
    const fields = this.keptFields();
    if (this.baseline === null || JSON.stringify(fields) === this.baseline) return null;
    const name = this.namaCtrl.trim() || this.kodeCtrl.trim();
    return {
      context: 'new',
      title: name === '' ? 'Pelanggan baru' : `Pelanggan baru · ${name}`,
      fields: { ...fields, key: this.createKey.value },
    };
  }

  /** The kept entry over the loaded form (after the defaults the server sent). */
  private applyDraft(f: JsonObject): void {
    const self = this as unknown as Record<string, unknown>;
    for (const name of KEPT_FIELDS) {
      const v = f[name];
      if (typeof v === 'string' || (name === 'jenis' && v === null)) self[name] = v;
    }
    if (typeof f.key === 'string') this.createKey.adopt(f.key);
  }

  /** The salesman line: name and code, or null when no salesman is linked to the user. */
  get salesmanText(): string | null {
    return this.kdSalesman === '' ? null : `${this.namaSalesman} (${this.kdSalesman})`;
  }

  /** The chosen kind when it is one of the options, else null ("— pilih jenis —"). */
  get shownJenis(): string | null {
    return this.jenis !== null && this.jenisOptions.includes(this.jenis) ? this.jenis : null;
  }

  /** Fetches the outlets, the linked salesman, the default source and the customer kinds. */
  async loadMeta(): Promise<void> {
    this.setState(() => {
      this.loading = true;
    });
    const result = await this.run(() => this.deps.api.get('/customers/meta'));
    if (result === undefined) return;
    const data = isOk(result) && isJsonObject(result.data) ? result.data : null;
    const kept = this.baseline === null ? this.deps.draft?.restored?.fields : undefined;
    this.setState(() => {
      if (data) this.copyMeta(data);
      this.loading = false;
      if (this.baseline === null) this.baseline = JSON.stringify(this.keptFields());
      if (kept) this.applyDraft(kept);
    });
  }

  /** Selects the outlet at once, then fills in its next free customer code. */
  async onOutlet(code: string): Promise<void> {
    if (this.saving) return;
    this.setState(() => {
      this.outlet = code;
    });
    const result = await this.run(() => this.deps.api.get('/customers/next-code', { outlet: code }));
    if (result === undefined || !isOk(result) || !isJsonObject(result.data)) return;
    const next = result.data.code;
    if (next === undefined) return;
    this.setState(() => {
      this.kodeCtrl = jsonText(next);
    });
  }

  setText(field: TextField, value: string): void {
    this.setState(() => {
      this[field] = value;
    });
  }

  setJenis(value: string | null): void {
    if (this.saving) return;
    this.setState(() => {
      this.jenis = value === '' ? null : value;
    });
  }

  setTipe(value: string | null): void {
    if (this.saving) return;
    const tipe: Tipe = value === 'CREDIT' ? 'CREDIT' : 'CASH';
    this.setState(() => {
      this.tipe = tipe;
      if (tipe === 'CASH') this.plafonCtrl = '0';
    });
  }

  setSysPajak(value: string | null): void {
    if (this.saving) return;
    this.setState(() => {
      this.sysPajak = value === 'INCLUDE' || value === 'EXCLUDE' ? value : 'NON';
    });
  }

  setStatus(value: string | null): void {
    if (this.saving) return;
    this.setState(() => {
      this.status = value === 'VECANT' ? 'VECANT' : 'Aktif';
    });
  }

  /** The body of POST "/customers", keys in the order the server documents. */
  body(): JsonBody {
    return {
      kd_pelanggan: this.kodeCtrl.trim(),
      nama: this.namaCtrl.trim(),
      alamat: this.alamatCtrl.trim(),
      kelurahan: this.kelurahanCtrl.trim(),
      kecamatan: this.kecamatanCtrl.trim(),
      kota: this.kotaCtrl.trim(),
      telp: this.telpCtrl.trim(),
      pic: this.picCtrl.trim(),
      jenis: this.jenis ?? '',
      kd_salesman: this.kdSalesman,
      sumber: this.sumberCtrl.trim(),
      tipe: this.tipe,
      // A real for a credit customer, the whole number 0 for cash.
      plafon_kredit: this.tipe === 'CREDIT' ? double(plafonValue(this.plafonCtrl)) : 0,
      status: this.status,
      outlet: this.outlet,
      sys_pajak: this.sysPajak,
      tarif_pajak: this.sysPajak === 'NON' ? 0 : double(tarifValue(this.tarifCtrl)),
      npwp: this.npwpCtrl.trim(),
    };
  }

  /** Validates, posts the customer once, and closes with true after the success or time-out dialog. */
  async save(): Promise<void> {
    if (this.saving || this.loading) return;
    const errors: Partial<Record<TextField, string>> = {};
    for (const field of REQUIRED_FIELDS) {
      if (this[field].trim() === '') errors[field] = REQUIRED_MESSAGE;
    }
    this.setState(() => {
      this.errors = errors;
    });
    if (Object.keys(errors).length > 0) return;
    if (this.outlets.length > 0 && this.outlet === '') {
      this.report(OUTLET_MISSING);
      return;
    }
    const body = this.body();
    const result = await this.run(
      async () => {
        const answer = await this.deps.api.post('/customers', body, { idempotencyKey: this.createKey.value });
        this.createKey.settle(answer);
        return answer;
      },
      { busy: 'saving' },
    );
    if (result === undefined) return;

    const timedOut = isTimeout(result);
    if (!isOk(result) && !timedOut) {
      this.report(failureText(result) || 'Gagal simpan');
      return;
    }
    const data = result.data;
    const code =
      isJsonObject(data) && data.kd_pelanggan !== undefined
        ? jsonText(data.kd_pelanggan)
        : this.kodeCtrl.trim();
    const notice = isOk(result)
      ? { title: 'Berhasil', message: `Pelanggan ${code} tersimpan.` }
      : {
          title: 'Tersimpan di server',
          message: `Koneksi timeout, tetapi data biasanya sudah tercatat di server (${code}).\nTarik untuk refresh daftar.`,
        };
    void this.deps.draft?.finish();
    await this.deps.ui.dialog(noticeDialog(notice), { backdropDismiss: false });
    if (this.mounted) this.deps.close(true);
  }

  /** The form's failures (a missing outlet, a refused save) show in the red bar. */
  protected override report(text: string): void {
    this.deps.ui.message(text, { tone: 'error' });
  }

  /** Closes without saving ("Batal"). */
  cancel(): void {
    if (this.saving || !this.mounted) return;
    this.deps.close(false);
  }

  private copyMeta(data: JsonObject): void {
    if (Array.isArray(data.outlets)) {
      this.outlets = data.outlets.filter(isJsonObject).map((o) => ({
        code: jsonTextOr(o.kd_outlet, ''),
        nama: jsonTextOr(o.nama, ''),
      }));
    }
    if (data.kd_salesman !== undefined) this.kdSalesman = jsonTextOr(data.kd_salesman, '');
    if (data.nama_salesman !== undefined) this.namaSalesman = jsonTextOr(data.nama_salesman, '');
    if (data.sumber_default !== undefined) this.sumberCtrl = jsonTextOr(data.sumber_default, '');
    if (Array.isArray(data.jenis_options)) {
      this.jenisOptions = data.jenis_options.map((j) => jsonText(j)).filter((j) => j !== '');
    }
  }
}

/** The text of "error"."message", empty when there is none. */
function failureText(result: ApiResult): string {
  const error = result.error;
  return isJsonObject(error) ? jsonTextOr(error.message, '') : '';
}

/**
 * A POST that ran out of its time limit: the client's NETWORK failure names the time-out. The server has
 * then usually stored the customer already.
 */
function isTimeout(result: ApiResult): boolean {
  const error = result.error;
  const code = isJsonObject(error) ? jsonTextOr(error.code, '') : '';
  return !isOk(result) && code === 'NETWORK' && failureText(result).toLowerCase().includes('timeout');
}
