import type { ApiClient } from '../../api/ApiClient';
import type { ApiResult } from '../../api/ApiResult';
import { isJsonObject, textOf } from '../../api/json';
import type { DraftBook } from '../../kit/drafts';
import { ScreenState } from '../../kit/state/ScreenState';
import type { UiPort } from '../../kit/ui/types';
import { offerDraft } from '../drafts';
import { profilePage } from '../profile';
import type { Me } from '../user';
import { roleOf, shellDetail, shellTitle } from './shellTexts';

/** The shell's tab that each kind of form belongs to. */
export const DRAFT_TABS: Record<string, number> = { customer: 1, po: 2, retur: 3, pay: 4, confirm: 5, km: 5 };

// The forms a draft reopens (and, through their subsystems' indexes, the other tabs' views) stay out
// of the chunk of the shell's first frame.
const loadReopenDraft = () => import('./reopenDraft');

export const TAB_COUNT = 6;
export { LOADING_NAME } from './shellTexts';

/** What the tabs after the dashboard are made with, fixed when they are first made. */
export interface OtherPages {
  /** The purchase-order list's flag: the user was a salesman when the tabs were made. */
  poForSalesman: boolean;
}

/** The main screen after login: the user's record, the role rules and the selected tab. */
export class HomeShellState extends ScreenState {
  tab = 0;
  loaded = false;
  me: Me = null;
  otherPages: OtherPages | null = null;
  private draftsOffered = false;

  constructor(
    readonly api: ApiClient,
    private readonly ui: UiPort,
    private readonly onLogout: () => Promise<void>,
    private readonly drafts: DraftBook | null = null,
  ) {
    super();
    // The answer of the "/me" that start-up sent for this shell, when it is in: no busy frame.
    const first = api.answered?.('/me');
    if (first) {
      this.openedWith = first;
      this.apply(first);
    }
  }

  private openedWith: ApiResult | null = null;

  override init(): void {
    super.init();
    if (this.openedWith) this.offerDraftsAfter(this.openedWith);
    else void this.loadMe();
  }

  /** The text form of the record's "role", empty when there is none. */
  get role(): string {
    return roleOf(this.me);
  }

  get isDriver(): boolean {
    return this.role === 'Driver';
  }

  /** The name line of the app bar. */
  get title(): string {
    return shellTitle(this.me);
  }

  /** The detail line: code (when present), then role and company. */
  get detail(): string {
    return shellDetail(this.me);
  }

  /** Loads "/me"; a failed answer keeps the record held. Yields the record, or null when closed. */
  loadMe = async (): Promise<Me> => {
    const result = await this.api.get('/me');
    if (!this.mounted) return null;
    this.setState(() => this.apply(result));
    this.offerDraftsAfter(result);
    return this.me;
  };

  private apply(result: ApiResult): void {
    this.loaded = true;
    if (result.ok === true && isJsonObject(result.data)) this.me = structuredClone(result.data);
    // The tabs after the dashboard are made once, for the first non-driver record.
    if (this.otherPages === null && !this.isDriver) {
      this.otherPages = { poForSalesman: this.role === 'Salesman' };
    }
  }

  /** After the first good record: the user's drafts, once. */
  private offerDraftsAfter(result: ApiResult): void {
    if (!this.draftsOffered && result.ok === true && this.me !== null) {
      this.draftsOffered = true;
      void this.resumeDrafts();
    }
  }

  /** The user's drafts from here on; the newest one left from an ended run is offered once. */
  async resumeDrafts(): Promise<void> {
    const book = this.drafts;
    const user = textOf(this.me?.username) || textOf(this.me?.id);
    if (!book || user === '') return;
    book.signIn(user);
    const [draft] = await book.pending();
    if (!this.mounted || !draft) return;
    // A driver's screen holds the deliveries only.
    if (this.isDriver && draft.kind !== 'confirm' && draft.kind !== 'km') return;
    if (!(await offerDraft(this.ui, this.api, book, draft)) || !this.mounted) return;
    if (!this.isDriver) this.selectTab(DRAFT_TABS[draft.kind] ?? this.tab);
    const { reopenDraft } = await loadReopenDraft();
    if (!this.mounted) return;
    await reopenDraft(this.ui, this.api, draft, this.role === 'Salesman');
  }

  /** Selects a tab by index (the navigation bar and the dashboard's shortcuts). */
  selectTab = (index: number): void => {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT || index === this.tab) return;
    this.setState(() => {
      this.tab = index;
    });
  };

  /** Opens the profile page with the current record. */
  openProfile = (): void => {
    if (!this.mounted) return;
    void this.ui.nav.push(
      profilePage({
        api: this.api,
        me: this.me,
        onReload: this.loadMe,
        onLogout: this.onLogout,
      }),
    );
  };
}
