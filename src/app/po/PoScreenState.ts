import type { ApiClient } from '../../api/ApiClient';
import { isOk, messageOr } from '../../api/ApiResult';
import { objectsOf, type JsonObject } from '../../api/json';
import { LatestOnly } from '../../kit/search';
import type { DraftBook } from '../../kit/drafts';
import { ScreenState } from '../../kit/state/ScreenState';
import { offerDraft } from '../drafts';
import type { UiPort } from '../../kit/ui/types';
import { poDraftContext, poEditorPage } from './poPages';
import { poRowView, type PoRowView } from './rows';

/** The "PO" tab: the user's orders and the way into the editor. */
export class PoScreenState extends ScreenState {
  items: JsonObject[] = [];
  loading = true;
  message: string | null = null;

  // Pull-to-refresh and a reload after the editor may overlap; the latest answer is the list.
  private readonly loads = new LatestOnly();

  constructor(
    private readonly api: ApiClient,
    private readonly ui: UiPort,
    readonly isSalesman: boolean,
    private readonly drafts: DraftBook | null = null,
  ) {
    super(ui);
  }

  override init(): void {
    super.init();
    void this.load();
  }

  get rows(): PoRowView[] {
    return this.items.map((s) => poRowView(s, this.isSalesman));
  }

  /** Loads the list; a failure shows its message and keeps the rows held. */
  async load(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.message = null;
    });
    const answer = await this.loads.run(() => this.api.get('/po'));
    if (!this.mounted || !answer.latest) return;
    const result = answer.value;
    this.setState(() => {
      this.loading = false;
      if (isOk(result)) this.items = objectsOf(result.data, { copy: 'deep' });
      else this.message = messageOr(result, 'Gagal muat PO');
    });
  }

  /** Opens the editor (no number: a new order); the list reloads only when it closes with true. */
  async openEditor(noPo?: string): Promise<void> {
    // An order left unsaved is offered again (its draft then opens with the editor).
    const kept = await this.drafts?.find('po', poDraftContext(noPo));
    if (kept) await offerDraft(this.ui, this.api, this.drafts!, kept);
    if (!this.mounted) return;
    const result = await this.ui.nav.push(poEditorPage({ api: this.api, noPo, isSalesman: this.isSalesman }));
    if (this.mounted && result === true) await this.load();
  }
}
