import type { ApiClient } from '../../api/ApiClient';
import { ScreenState } from '../../kit/state/ScreenState';
import type { UiPort } from '../../kit/ui/types';
import type { AccentOption, ThemeController, ThemeMode } from '../theme/ThemeController';
import type { Me } from '../user/user';

export const LOGOUT_CONFIRM = {
  title: 'Keluar',
  message: 'Keluar dari akun ini?',
  okText: 'Keluar',
  cancelText: 'Batal',
} as const;

export interface ProfilePageDeps {
  api: ApiClient;
  ui: UiPort;
  theme: ThemeController;
  me: Me;
  onReload: () => Promise<Me>;
  onLogout: () => Promise<void>;
  /** Pops the page. */
  close: () => void;
}

/** The profile page: its copy of the record, the theme choices and the logout. */
export class ProfilePageState extends ScreenState {
  me: Me;
  photoBytes: Uint8Array | null = null;
  uploading = false;

  constructor(private readonly deps: ProfilePageDeps) {
    super();
    this.me = deps.me;
  }

  get mode(): ThemeMode {
    return this.deps.theme.mode;
  }

  get accent(): AccentOption {
    return this.deps.theme.accent;
  }

  /** Applies the mode at once; the setting is stored after. */
  chooseMode(mode: ThemeMode): void {
    if (mode === this.deps.theme.mode) return;
    void this.deps.theme.setMode(mode);
  }

  /** Applies the accent at once; the setting is stored after. */
  chooseAccent(option: AccentOption): void {
    if (option.key === this.deps.theme.accent.key) return;
    void this.deps.theme.setAccent(option);
  }

  /** Asks first; on yes, and only while the page is open, closes it and ends the session. */
  async logout(): Promise<void> {
    const yes = await this.deps.ui.confirm(LOGOUT_CONFIRM);
    if (!yes || !this.mounted) return;
    this.deps.close();
    await this.deps.onLogout();
  }
}
