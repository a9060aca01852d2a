import type { ApiClient } from '../../api/ApiClient';
import { isOk, messageOr } from '../../api/ApiResult';
import { textOf, type JsonValue } from '../../api/json';
import { ScreenState } from '../../kit/state/ScreenState';
import type { UiPort } from '../../kit/ui/types';
import type { ImagePicker, PickImageOptions, PickedImage } from '../../platform/imagePicker/types';
import type { AccentOption, ThemeController, ThemeMode } from '../theme';
import { salesmanName, type Me } from '../user';
import { photoSourceSheet } from './profileSheets';

export const LOGOUT_CONFIRM = {
  title: 'Keluar',
  message: 'Keluar dari akun ini?',
  okText: 'Keluar',
  cancelText: 'Batal',
  filled: true,
} as const;

/** How the profile photo is taken: small enough for the upload, the front camera for a portrait. */
export const PHOTO_OPTIONS: Omit<PickImageOptions, 'source'> = {
  maxWidth: 800,
  maxHeight: 800,
  quality: 80,
  preferredCamera: 'front',
};

export const PHOTO_UPDATED = 'Foto profil diperbarui';
export const PHOTO_FAILED = 'Gagal upload foto';
export const PHOTO_UNAVAILABLE = 'Foto tidak dapat diambil';

export type ProfileRowIcon = 'badge' | 'person' | 'at' | 'phone' | 'map' | 'verified';

export interface ProfileRow {
  icon: ProfileRowIcon;
  label: string;
  value: string;
}

/** A field's text, "—" when it is empty or only white space. */
function shown(value: JsonValue | undefined): string {
  const text = textOf(value);
  return text.trim() === '' ? '—' : text;
}

/** The six rows of "Data diri". */
export function profileRows(me: Me): ProfileRow[] {
  return [
    { icon: 'badge', label: 'Kode Salesman', value: shown(me?.kd_salesman) },
    { icon: 'person', label: 'Nama', value: shown(salesmanName(me)) },
    { icon: 'at', label: 'Username', value: shown(me?.username) },
    { icon: 'phone', label: 'No. HP', value: shown(me?.phone) },
    { icon: 'map', label: 'Area / Divisi', value: shown(me?.divisi !== undefined ? me.divisi : me?.area) },
    { icon: 'verified', label: 'Role', value: shown(me?.role) },
  ];
}

/** The last part of a picked file's path, "foto.jpg" when there is none. */
export function photoFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  return last === '' ? 'foto.jpg' : last;
}

export interface ProfilePageDeps {
  api: ApiClient;
  ui: UiPort;
  theme: ThemeController;
  imagePicker: ImagePicker;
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
    super(deps.ui);
    this.me = deps.me;
  }

  /** The rows of "Data diri" for the record shown. */
  get rows(): ProfileRow[] {
    return profileRows(this.me);
  }

  /**
   * Camera or gallery, then the upload to "/me/photo": the avatar shows the new picture at once and
   * returns to the old photo when the upload fails.
   */
  async choosePhoto(): Promise<void> {
    if (this.uploading) return;
    const source = await this.deps.ui.sheet(photoSourceSheet({}));
    if (source === undefined || !this.mounted) return;
    let picked: PickedImage | null;
    let bytes: Uint8Array;
    try {
      picked = await this.deps.imagePicker.pick({ source, ...PHOTO_OPTIONS });
      if (picked === null || !this.mounted) return;
      bytes = await picked.bytes();
    } catch {
      // No permission or an unreadable file: nothing was uploaded.
      this.report(PHOTO_UNAVAILABLE);
      return;
    }
    if (!this.mounted || this.uploading) return;
    this.setState(() => {
      this.photoBytes = bytes;
      this.uploading = true;
    });
    const result = await this.run(() =>
      this.deps.api.postMultipart('/me/photo', {
        fileField: 'foto',
        fileBytes: bytes,
        filename: photoFileName(picked.name),
      }),
    );
    if (result === undefined) return;
    if (!isOk(result)) {
      this.setState(() => {
        this.photoBytes = null;
        this.uploading = false;
      });
      this.report(messageOr(result, PHOTO_FAILED));
      return;
    }
    const me = await this.deps.onReload();
    if (!this.mounted) return;
    this.setState(() => {
      if (me !== null) this.me = me;
      this.uploading = false;
    });
    this.report(PHOTO_UPDATED);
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
