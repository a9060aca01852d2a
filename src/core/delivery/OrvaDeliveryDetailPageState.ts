import type { ApiClient } from '../../api/ApiClient';
import { isOk, messageOr, successMessageOr } from '../../api/ApiResult';
import { isJsonObject, jsonText, objectsOf, type JsonObject } from '../../api/json';
import { segmentPath } from '../../api/paths';
import type { LinkOpener } from '../../platform/links/types';
import { LatestOnly } from '../../kit/search';
import { ScreenState } from '../../kit/state/ScreenState';
import type { UiPort } from '../../kit/ui/types';
import { kmDialog, photoViewer } from './dialogs';
import type { KmDialogResult } from './KmDialogState';
import {
  dialNumber,
  kmDialogArgs,
  lineCardModel,
  stopCanConfirm,
  tripHeader,
  type LineCardModel,
  type TripHeader,
} from './tripDetail';
import type { DeliveryConfirmOpener } from './types';
import type { DetailResume } from './pages';

export const DETAIL_LOAD_FAILED = 'Gagal memuat';

export interface OrvaDeliveryDetailDeps {
  api: ApiClient;
  ui: UiPort;
  links: LinkOpener;
  id: number;
  onConfirm: DeliveryConfirmOpener;
  resume?: DetailResume;
}

/** One trip: its record, departure and finish, and the confirmation of its stops. */
export class OrvaDeliveryDetailPageState extends ScreenState {
  data: JsonObject | null = null;
  loading = true;
  busy = false;
  message: string | null = null;

  private readonly latest = new LatestOnly();
  // A second tap while a dialog or the opener is still on its way opens nothing more.
  private asking = false;
  private resume: DetailResume | null;
  // What the driver typed into a departure or finish that the server refused: the dialog offers it again.
  private refused: { isStart: boolean; entry: KmDialogResult } | null = null;

  constructor(private readonly deps: OrvaDeliveryDetailDeps) {
    super(deps.ui);
    this.resume = deps.resume ?? null;
  }

  override init(): void {
    super.init();
    void this.load();
  }

  get title(): string {
    return this.data ? jsonText(this.data.no_kirim ?? '') : 'Pengiriman';
  }

  get header(): TripHeader | null {
    return this.data ? tripHeader(this.data) : null;
  }

  /** The stops that are JSON objects, in the server's order. */
  get stops(): JsonObject[] {
    return this.data ? objectsOf(this.data.lines, { copy: 'shallow' }) : [];
  }

  get lines(): LineCardModel[] {
    const data = this.data;
    return data ? this.stops.map((s) => lineCardModel(s, stopCanConfirm(s, data))) : [];
  }

  /** Loads the trip; only the first load shows the busy indicator. */
  async load(): Promise<void> {
    const answer = await this.run(() =>
      this.latest.run(() => this.deps.api.get(segmentPath('/delivery', String(this.deps.id)))),
    );
    if (!answer?.latest) return;
    const result = answer.value;
    this.setState(() => {
      this.loading = false;
      if (isOk(result) && isJsonObject(result.data)) {
        this.data = { ...result.data };
        this.message = null;
      } else {
        this.message = messageOr(result, DETAIL_LOAD_FAILED);
      }
    });
    this.resumeForm();
  }

  /** Once, after the trip has loaded: the form that a kept draft was for opens again. */
  private resumeForm(): void {
    const resume = this.resume;
    if (resume === null || this.data === null) return;
    this.resume = null;
    if ('km' in resume) {
      void this.kmDialog(resume.km === 'start');
      return;
    }
    const index = this.stops.findIndex((s) => jsonText(s.id ?? '') === resume.stop);
    if (index >= 0) void this.confirm(index);
  }

  /** Departure (`isStart`) or finish: the odometer dialog, then the request, then a reload. */
  async kmDialog(isStart: boolean): Promise<void> {
    const data = this.data;
    if (!data || this.busy || this.asking) return;
    this.asking = true;
    let entered;
    try {
      const args = kmDialogArgs(data, isStart);
      const typed = this.refused?.isStart === isStart ? this.refused.entry : null;
      const trip = { id: this.deps.id, noKirim: this.title };
      entered = await this.deps.ui.dialog(kmDialog({ args: typed ? { ...args, ...typed } : args, trip }));
    } finally {
      this.asking = false;
    }
    if (!entered || entered.km === '' || !this.mounted) return;
    const { id, api } = this.deps;
    // The back office takes the readings as texts.
    const send = isStart
      ? () =>
          api.post(segmentPath('/delivery', String(id), '/start'), {
            km_awal: entered.km,
            kernet: entered.kernet,
            catatan: entered.catatan,
          })
      : () => api.post(segmentPath('/delivery', String(id), '/finish'), { km_akhir: entered.km });
    const result = await this.run(send, { busy: 'busy' });
    if (!result) return;
    this.refused = isOk(result) ? null : { isStart, entry: entered };
    this.snack(isOk(result) ? successMessageOr(result, 'Tersimpan') : messageOr(result, 'Gagal'));
    await this.load();
  }

  /** Hands the stop to the application's confirmation; reloads only when one was saved. */
  async confirm(index: number): Promise<void> {
    const data = this.data;
    const stop = this.stops[index];
    if (!data || !stop || this.asking) return;
    const list = data.alasan_kembali_list;
    const reasons = Array.isArray(list) ? list.map((r) => jsonText(r)) : [];
    this.asking = true;
    let saved = false;
    try {
      const { ui, api, id } = this.deps;
      saved = await this.deps.onConfirm(ui, api, id, stop, reasons, jsonText(data.no_kirim ?? ''));
    } catch (err) {
      console.error('confirmation failed', err);
    } finally {
      this.asking = false;
    }
    if (saved === true && this.mounted) await this.load();
  }

  /** Offers calling the stop's contact through the dialler. */
  async call(contact: string): Promise<void> {
    const number = dialNumber(contact);
    if (number === '' || this.asking) return;
    this.asking = true;
    let yes;
    try {
      yes = await this.deps.ui.confirm({
        title: 'Telepon pelanggan',
        message: `Hubungi ${number}?`,
        okText: 'Telepon',
        cancelText: 'Batal',
      });
    } finally {
      this.asking = false;
    }
    if (!yes || !this.mounted) return;
    const opened = await this.deps.links.openPhone(number);
    if (!opened && this.mounted) this.snack('Nomor tidak dapat dihubungi');
  }

  /** Shows a confirmation photo full size. */
  openPhoto(url: string): void {
    void this.deps.ui.dialog(photoViewer({ url }));
  }

  snack(text: string): void {
    this.deps.ui.message(text);
  }
}
