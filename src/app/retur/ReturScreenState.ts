import type { ApiClient } from '../../api/ApiClient';
import { isOk, messageOr } from '../../api/ApiResult';
import { jsonTextOr, objectsOf, textOf, type JsonObject } from '../../api/json';
import { LatestOnly } from '../../kit/search/LatestOnly';
import { ScreenState } from '../../kit/state/ScreenState';
import type { UiPort } from '../../kit/ui/types';
import { ajukanRetur, SUBMIT_FAILED } from './ajukan';
import { returFormPage } from './returPages';

export const LOAD_FAILED = 'Gagal memuat retur';

/** The lines of one return card. */
export interface ReturCard {
  title: string;
  customer: string;
  dateRef: string;
  stage: string;
  total: string;
  /** A stored return not yet submitted (its submission failed): it can be submitted from the list. */
  canSubmit: boolean;
}

/** What a card shows of a return as the server sent it. */
export function returCard(r: JsonObject): ReturCard {
  const ref = jsonTextOr(r.no_nota_ref, '').trim();
  return {
    title: textOf(r.no_retur),
    customer: jsonTextOr(r.nama_pelanggan ?? r.kd_pelanggan, ''),
    dateRef: `${textOf(r.tgl)} · ${ref === '' ? 'tanpa invoice' : ref}`,
    stage: `${textOf(r.status)} · ${textOf(r.tahap)}`,
    total: textOf(r.total),
    canSubmit: textOf(r.status) === 'DRAFT',
  };
}

/** The returns list of the "Retur" tab. */
export class ReturScreenState extends ScreenState {
  loading = true;
  error: string | null = null;
  items: JsonObject[] = [];
  /** A return is being submitted: every card's submit button waits. */
  submitting = false;

  // A pull-to-refresh during a load: only the newer answer is shown.
  private readonly latest = new LatestOnly();
  private formOpen = false;

  constructor(
    private readonly api: ApiClient,
    private readonly ui: UiPort,
  ) {
    super(ui);
  }

  override init(): void {
    super.init();
    void this.load();
  }

  /** Fetches the list; the busy indicator replaces it meanwhile. */
  async load(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.error = null;
    });
    const answer = await this.latest.run(() => this.api.get('/retur'));
    if (!this.mounted || !answer.latest) return;
    const result = answer.value;
    this.setState(() => {
      this.loading = false;
      if (isOk(result)) this.items = objectsOf(result.data);
      else this.error = messageOr(result, LOAD_FAILED);
    });
  }

  /** Submits a stored return again, as the form does after storing it; reloads when it went through. */
  async ajukan(item: JsonObject): Promise<void> {
    if (!returCard(item).canSubmit) return;
    const result = await this.run(() => ajukanRetur(this.api, textOf(item.no_retur)), {
      busy: 'submitting',
      failure: (refused) => this.report(SUBMIT_FAILED + messageOr(refused, '')),
    });
    if (result && isOk(result)) await this.load();
  }

  /** Opens the return form; reloads only when it stored a return. */
  async openForm(): Promise<void> {
    // A second tap while the form opens must not stack a second form.
    if (this.formOpen) return;
    this.formOpen = true;
    let saved: boolean | undefined;
    try {
      saved = await this.ui.nav.push(returFormPage({ api: this.api }));
    } finally {
      this.formOpen = false;
    }
    if (saved === true && this.mounted) await this.load();
  }
}
