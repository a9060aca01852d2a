import { textOr } from '../../api/messages';
import { mb } from '../../kit/format';
import { ScreenState } from '../../kit/state/ScreenState';
import { resolveServerUrl } from '../../platform/links';
import type { Platform } from '../../platform/types';
import type { Subscription } from '../../platform/stream';
import { letsAppIn, versionKey, type AppVersionInfo } from './AppVersionInfo';
import {
  downloadAndInstallApk,
  failureText,
  isUpdateBusy,
  isUpdateFailure,
  type ApkUpdateEvent,
} from './apkUpdate';
import { fetchAppVersionPolicy, type VersionApi } from './fetchAppVersionPolicy';
import { FAILURE_FALLBACK, INSTALLED_TEXT, UPDATE_TITLE } from './texts';

/** Timed and foreground checks come at most this often; the start and "Cek lagi" always run. */
export const CHECK_THROTTLE_MS = 60_000;

export type VersionGatePlatform = Pick<
  Platform,
  'preferences' | 'appInfo' | 'installer' | 'links' | 'lifecycle' | 'clock'
>;

export interface VersionGateDeps {
  api: VersionApi;
  platform: VersionGatePlatform;
  /** Period of the timed check, in seconds. */
  recheckInterval: number;
  /**
   * The first policy request when start-up has already sent it (to `api`, for this build): the
   * first check waits for it instead of asking again.
   */
  firstCheck?: Promise<AppVersionInfo | null>;
}

/** What the progress section of the update screen shows. */
export type ProgressSection =
  | {
      kind: 'downloading';
      /** 0 to 100. */
      percent: number;
      /** The bar runs without a value while nothing has arrived yet. */
      indeterminate: boolean;
      text: string;
    }
  | { kind: 'installed'; text: string }
  | { kind: 'failure'; text: string };

/** Everything the update screen draws, top to bottom. */
export interface ForceUi {
  title: string;
  /** Three lines: name, installed version, new version. */
  versionText: string;
  /** Empty when there are none (then not shown). */
  notes: string;
  progress: ProgressSection | null;
  updateButton: { label: string; icon: 'download' | 'install'; disabled: boolean };
  /** "Unduh lewat browser", or null when not offered. */
  browserButton: string | null;
  recheckButton: { label: string; disabled: boolean };
  /** "Nanti", or null when the policy leaves no way past the screen. */
  laterButton: string | null;
}

/**
 * Holds the app back until the first version check, keeps checking (timer, foreground), and
 * decides between the banner of an offered update and the update screen of a required one.
 */
export class VersionGateState extends ScreenState {
  ready = false;
  checking = false;
  lastCheckAt: number | null = null;
  info: AppVersionInfo | null = null;
  showUpdate = false;
  bannerDismissed = false;
  event: ApkUpdateEvent | null = null;
  /** Runs the timed check while the gate is open. */
  recheckTimer: ReturnType<typeof setInterval> | null = null;
  updateSubscription: Subscription | null = null;
  /** Whether the update screen is placed in the top layer (kept by `syncOverlay`). */
  updateOverlay = false;

  private readonly api: VersionApi;
  private readonly platform: VersionGatePlatform;
  private readonly recheckInterval: number;
  /** Identifies the update run whose events may still change `event`. */
  private updateRun = 0;
  /** Taken by the first check that runs. */
  private firstCheck: Promise<AppVersionInfo | null> | null;

  constructor(deps: VersionGateDeps) {
    super();
    this.api = deps.api;
    this.platform = deps.platform;
    this.recheckInterval = deps.recheckInterval;
    this.firstCheck = deps.firstCheck ?? null;
  }

  get appId(): string {
    return this.api.appId;
  }

  override init(): void {
    super.init();
    const unregister = this.platform.lifecycle.onChange((visibility) => {
      if (visibility === 'foreground') void this.check();
    });
    this.onDispose(unregister);
    void this.check(true);
    if (this.recheckInterval > 0) {
      const timer = setInterval(() => void this.check(), this.recheckInterval * 1000);
      this.recheckTimer = timer;
      this.onDispose(() => {
        clearInterval(timer);
        if (this.recheckTimer === timer) this.recheckTimer = null;
      });
    }
    this.onDispose(() => this.stopUpdate());
  }

  override dispose(): void {
    super.dispose();
    this.updateOverlay = false;
  }

  /** Every change also places or removes the update screen. */
  protected override setState(mutate: () => void): void {
    super.setState(() => {
      mutate();
      this.syncOverlay();
    });
  }

  /** Puts the update screen into the top layer or takes it away, after each change. */
  syncOverlay(): void {
    if (!this.mounted) return;
    this.updateOverlay = this.showUpdate && this.info !== null && this.ready;
  }

  /** The offered-update banner at the bottom of the app. */
  get bannerShown(): boolean {
    return (
      this.ready &&
      !this.showUpdate &&
      !this.bannerDismissed &&
      this.info !== null &&
      this.info.updateAvailable
    );
  }

  get bannerText(): string {
    return `Versi ${this.info?.latestVersion ?? ''} tersedia`;
  }

  /** Asks the server for the policy; `initial` skips the once-a-minute limit. */
  async check(initial = false): Promise<void> {
    if (this.checking) return;
    if (isUpdateBusy(this.event?.status)) return;
    const now = this.platform.clock.now();
    // A clock set back makes the last check lie in the future: that does not hold checks back.
    const since = this.lastCheckAt === null ? null : now - this.lastCheckAt;
    if (!initial && since !== null && since >= 0 && since < CHECK_THROTTLE_MS) return;
    if (!this.mounted) return;
    this.lastCheckAt = now;
    const answer = await this.run(() => this.askPolicy(), { busy: 'checking' });
    if (answer === undefined) return;
    const { policy } = answer;
    if (!answer.answered) {
      // Fail-open: the app opens and keeps the last known policy.
      this.setState(() => {
        this.ready = true;
      });
      return;
    }
    this.setState(() => {
      if (!letsAppIn(policy)) {
        this.info = policy;
        this.showUpdate = true;
      } else if (policy) {
        if (this.info === null || versionKey(this.info) !== versionKey(policy)) {
          this.bannerDismissed = false;
        }
        this.info = policy;
        if (!policy.updateAvailable) this.showUpdate = false;
      }
      this.ready = true;
    });
  }

  /** The policy (the one the entry chunk already asked for, at first), old markers let go. */
  private async askPolicy(): Promise<{ answered: boolean; policy: AppVersionInfo | null }> {
    try {
      const sent = this.firstCheck;
      this.firstCheck = null;
      const policy = await (sent ?? fetchAppVersionPolicy(this.api, this.platform.appInfo));
      if (policy && letsAppIn(policy)) await this.deleteStaleMarkers(policy);
      return { answered: true, policy };
    } catch {
      return { answered: false, policy: null };
    }
  }

  /** "Cek lagi": a check now, whenever the last one was. */
  async manualCheck(): Promise<void> {
    this.lastCheckAt = null;
    await this.check(true);
  }

  /** "Update sekarang" / "Coba lagi" / "Pasang ulang". */
  async startUpdate(): Promise<void> {
    const info = this.info;
    if (!info || !this.mounted) return;
    if (info.apkUrl === '') {
      await this.openExternal(info.pwaUrl);
      return;
    }
    const run = ++this.updateRun;
    const previous = this.updateSubscription;
    if (previous) {
      this.updateSubscription = null;
      await previous.cancel().catch(() => undefined);
    }
    // A second press while the previous run was letting go: the later press wins.
    if (run !== this.updateRun || !this.mounted) return;
    this.setState(() => {
      this.event = { status: 'downloading', progress: 0, message: null };
    });
    const fileName = apkFileName(this.appId, info);
    const current = () => this.mounted && run === this.updateRun;
    let subscription: Subscription | null = null;
    let ended = false;
    subscription = downloadAndInstallApk(this.platform.installer, info.apkUrl, fileName).subscribe({
      next: (event) => {
        if (current()) {
          this.setState(() => {
            this.event = event;
          });
        }
      },
      error: (err) => {
        if (current()) {
          this.setState(() => {
            this.event = { status: 'error', progress: null, message: failureText(err) };
          });
        }
      },
      complete: () => {
        // The last event stays; there is nothing left to cancel.
        ended = true;
        if (subscription !== null && this.updateSubscription === subscription) {
          this.updateSubscription = null;
        }
      },
    });
    if (!current()) {
      void subscription.cancel().catch(() => undefined);
    } else if (!ended) {
      this.updateSubscription = subscription;
    }
  }

  /**
   * Hands an address to the system; a relative one ("/pwa/") is the server's. Only http(s)
   * addresses leave the app (the port's rule).
   */
  async openExternal(url: string): Promise<void> {
    if (url === '') return;
    try {
      await this.platform.links.open(resolveServerUrl(url, this.api.baseUrl));
    } catch {
      // The outcome is ignored: there is nothing the user could do about it here.
    }
  }

  /** "Nanti" on the banner. */
  dismissBanner(): void {
    this.setState(() => {
      this.bannerDismissed = true;
    });
  }

  /** "Update" on the banner. */
  openUpdateScreen(): void {
    this.setState(() => {
      this.showUpdate = true;
    });
  }

  /** "Nanti" on the update screen of an offered update. */
  postponeUpdate(): void {
    if (!laterAllowed(this.info, this.event)) return;
    this.setState(() => {
      this.showUpdate = false;
      this.bannerDismissed = true;
    });
  }

  /** The update screen's contents. */
  forceUi(): ForceUi {
    return forceUiOf(this.info, this.event);
  }

  /** The progress section of the update screen, or null when no update has started. */
  progressSection(): ProgressSection | null {
    return progressSectionOf(this.info, this.event);
  }

  /** Opens the package address in the browser ("Unduh lewat browser"). */
  async openApkInBrowser(): Promise<void> {
    if (this.info) await this.openExternal(this.info.apkUrl);
  }

  /** Housekeeping only: a store that cannot be read or written must not hold the policy back. */
  private async deleteStaleMarkers(policy: AppVersionInfo): Promise<void> {
    const prefs = this.platform.preferences;
    const prefix = `orva_auto_reload_${this.appId}_`;
    const current = `_${versionKey(policy)}`;
    try {
      const keys = await prefs.keys();
      for (const key of keys) {
        if (key.startsWith(prefix) && !key.endsWith(current)) await prefs.remove(key);
      }
    } catch {
      // Left for the next check.
    }
  }

  private stopUpdate(): void {
    this.updateRun++;
    const subscription = this.updateSubscription;
    this.updateSubscription = null;
    if (subscription) void subscription.cancel().catch(() => undefined);
  }
}

/**
 * salesman-1.4.0-12.apk. The version comes from the server: anything but letters, digits, ".",
 * "_" and "-" becomes "_" and dot runs shrink to one, so the name stays inside the download folder.
 */
export function apkFileName(
  appId: string,
  info: Pick<AppVersionInfo, 'latestVersion' | 'latestBuild'>,
): string {
  const name = `${appId.toLowerCase()}-${info.latestVersion}-${info.latestBuild}.apk`;
  return name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/\.{2,}/g, '.');
}

/** "Nanti" on the update screen: only for an offer, and not while an update is under way. */
function laterAllowed(info: AppVersionInfo | null, event: ApkUpdateEvent | null): boolean {
  return info !== null && !info.blocked && !info.updateRequired && !isUpdateBusy(event?.status);
}

/** The update screen's contents for a policy and the state of its download. */
export function forceUiOf(info: AppVersionInfo | null, event: ApkUpdateEvent | null): ForceUi {
  const status = event?.status;
  const failed = isUpdateFailure(status);
  const handedOver = status === 'installing' || status === 'done';
  const busy = isUpdateBusy(status);
  const versionText = info
    ? `${info.name}\nVersi Anda: ${info.currentVersion} (${info.currentBuild})\nVersi baru: ${info.latestVersion} (${info.latestBuild})`
    : '';
  return {
    title: UPDATE_TITLE,
    versionText,
    notes: info?.notes ?? '',
    progress: progressSectionOf(info, event),
    updateButton: {
      label: failed ? 'Coba lagi' : handedOver ? 'Pasang ulang' : 'Update sekarang',
      icon: handedOver ? 'install' : 'download',
      disabled: busy,
    },
    browserButton: (failed || handedOver) && info && info.apkUrl !== '' ? 'Unduh lewat browser' : null,
    recheckButton: { label: 'Cek lagi', disabled: busy },
    laterButton: laterAllowed(info, event) ? 'Nanti' : null,
  };
}

/** The progress section for the state of the download, or null when none has started. */
export function progressSectionOf(
  info: Pick<AppVersionInfo, 'apkSize'> | null,
  event: ApkUpdateEvent | null,
): ProgressSection | null {
  if (!event) return null;
  switch (event.status) {
    case 'downloading': {
      const percent = clampPercent(event.progress);
      const size = info?.apkSize ?? 0;
      const text =
        size < 1
          ? `Mengunduh… ${percent}%`
          : `Mengunduh… ${percent}% (${mb(Math.trunc((percent * size) / 100))} / ${mb(size)} MB)`;
      return { kind: 'downloading', percent, indeterminate: percent === 0, text };
    }
    case 'installing':
    case 'done':
      return { kind: 'installed', text: INSTALLED_TEXT };
    default: {
      return { kind: 'failure', text: textOr(event.message, FAILURE_FALLBACK) };
    }
  }
}

/** The percent held within 0 to 100; none counts as 0. */
export function clampPercent(progress: number | null): number {
  if (progress === null || !Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, Math.trunc(progress)));
}
