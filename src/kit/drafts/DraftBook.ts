import type { JsonObject } from '../../api/json';
import type { Clock } from '../../platform/clock/types';
import type { DraftStore } from '../../platform/drafts/types';
import type { RestoredPhotoSource } from '../../platform/restoredPhoto/types';
import { decodeDraft, encodeDraft, type StoredDraft } from './codec';

export type { StoredDraft } from './codec';

/** Quiet time after the last change before a draft is written. */
export const DRAFT_DELAY_MS = 500;
export const DRAFT_MAX_BYTES = 20 * 1024 * 1024;
export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** What a form hands over to be kept; null from a form that holds nothing worth keeping. */
export interface DraftSnapshot {
  context: string;
  title: string;
  open?: JsonObject;
  fields: JsonObject;
  photos?: Record<string, Uint8Array | null>;
}

export interface DraftLimits {
  maxBytes: number;
  maxAgeMs: number;
}

const enc = encodeURIComponent;

/**
 * The signed-in user's unfinished forms on this device. One per session: signed in once the user's
 * record is known, ended when the session ends, so that forms closing with the session keep theirs.
 * Store work runs one step at a time, so a late write can never bring back a removed draft.
 */
export class DraftBook {
  private user: string | null = null;
  private ended = false;
  private queue: Promise<unknown> = Promise.resolve();
  private resumed: StoredDraft | null = null;

  constructor(
    private readonly store: DraftStore,
    private readonly clock: Clock,
    private readonly restoredPhoto?: RestoredPhotoSource,
    private readonly limits: DraftLimits = { maxBytes: DRAFT_MAX_BYTES, maxAgeMs: DRAFT_MAX_AGE_MS },
  ) {}

  /** The drafts from now on belong to `user` (the record's user name). */
  signIn(user: string): void {
    this.user = user;
    this.ended = false;
  }

  get signedIn(): boolean {
    return this.user !== null && !this.ended;
  }

  /** The session has ended: nothing more is written or removed until the next sign-in. */
  end(): void {
    this.ended = true;
    this.resumed = null;
  }

  /** Where the draft of that form is kept for the signed-in user. */
  keyOf(kind: string, context: string): string {
    return this.key(kind, context);
  }

  private key(kind: string, context: string): string {
    return `${enc(this.user ?? '')}/${enc(kind)}/${enc(context)}`;
  }

  private get prefix(): string {
    return `${enc(this.user ?? '')}/`;
  }

  private step<T>(task: () => Promise<T>): Promise<T | undefined> {
    const next = this.queue.then(task).catch((err: unknown) => {
      // A full or broken store costs the draft, never the form.
      console.error('draft store failed', err);
      return undefined;
    });
    this.queue = next;
    return next;
  }

  /** This user's drafts, newest first; drafts of anyone older than the age limit are removed. */
  async pending(): Promise<StoredDraft[]> {
    if (!this.signedIn) return [];
    const found = await this.step(async () => {
      const oldest = this.clock.now() - this.limits.maxAgeMs;
      const out: StoredDraft[] = [];
      for (const e of await this.store.list()) {
        if (e.savedAt < oldest) {
          await this.store.remove(e.key);
          continue;
        }
        if (!e.key.startsWith(this.prefix)) continue;
        const bytes = await this.store.read(e.key);
        const draft = bytes && decodeDraft(bytes);
        if (draft) out.push(draft);
        else await this.store.remove(e.key);
      }
      return out.sort((a, b) => b.savedAt - a.savedAt);
    });
    return found ?? [];
  }

  /** The user's draft of that form, if one is kept. */
  async find(kind: string, context: string): Promise<StoredDraft | null> {
    return (await this.pending()).find((d) => d.kind === kind && d.context === context) ?? null;
  }

  async remove(kind: string, context: string): Promise<void> {
    if (!this.signedIn) return;
    const key = this.key(kind, context);
    await this.step(() => this.store.remove(key));
  }

  /** Logging out: every draft of the user goes, and nothing is written any more. */
  async signOut(): Promise<void> {
    if (!this.signedIn) return;
    const prefix = this.prefix;
    this.end();
    await this.step(async () => {
      for (const e of await this.store.list()) if (e.key.startsWith(prefix)) await this.store.remove(e.key);
    });
  }

  /**
   * "Lanjutkan": the next form of that kind and context opens with this draft, and with the photo
   * a fresh start received for the box that was waiting for one.
   */
  async resume(draft: StoredDraft): Promise<void> {
    const restored = { ...draft, photos: { ...draft.photos } };
    try {
      const photo = await this.restoredPhoto?.take();
      if (photo && restored.awaiting) restored.photos[restored.awaiting] = await photo.bytes();
    } catch {
      // A photo that cannot be read stays lost; the fields still come back.
    }
    restored.awaiting = null;
    this.resumed = restored;
  }

  /** The draft chosen with "Lanjutkan" for this form, until a form opened with it. */
  resumedFor(kind: string, context?: string): StoredDraft | null {
    const d = this.resumed;
    if (!d || d.kind !== kind || (context !== undefined && d.context !== context)) return null;
    return d;
  }

  /** A form opened with the chosen draft: the next one opens empty. */
  release(draft: StoredDraft): void {
    if (this.resumed === draft) this.resumed = null;
  }

  /** The slot a form writes its draft through. */
  slot(kind: string, context?: string): DraftSlot {
    return new DraftSlot(this, kind, this.resumedFor(kind, context));
  }

  /** Writes the snapshot under its key, drops the one it replaces, then keeps the total in bounds. */
  async write(
    kind: string,
    snap: DraftSnapshot,
    awaiting: string | null,
    replaces: string | null,
  ): Promise<string | null> {
    if (!this.signedIn) return null;
    const key = this.key(kind, snap.context);
    const photos: Record<string, Uint8Array> = {};
    for (const [name, b] of Object.entries(snap.photos ?? {})) if (b) photos[name] = b;
    const bytes = encodeDraft({
      kind,
      context: snap.context,
      title: snap.title,
      open: snap.open ?? {},
      fields: snap.fields,
      photos,
      awaiting,
      savedAt: this.clock.now(),
    });
    await this.step(async () => {
      await this.store.write(key, bytes);
      if (replaces !== null && replaces !== key) await this.store.remove(replaces);
      const entries = (await this.store.list()).sort((a, b) => a.savedAt - b.savedAt);
      let total = entries.reduce((n, e) => n + e.size, 0);
      for (const e of entries) {
        if (total <= this.limits.maxBytes) break;
        if (e.key === key) continue;
        await this.store.remove(e.key);
        total -= e.size;
      }
    });
    return key;
  }

  async removeKey(key: string): Promise<void> {
    if (!this.signedIn) return;
    await this.step(() => this.store.remove(key));
  }
}

/**
 * One open form's draft: written a moment after each change, at once before a picker opens, and
 * removed when the form succeeds or is closed (unless it keeps its draft on leaving).
 */
export class DraftSlot {
  private source: (() => DraftSnapshot | null) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;
  private key: string | null = null;
  private last = '';
  private lastPhotos: (Uint8Array | null)[] = [];
  private finished = false;

  constructor(
    private readonly book: DraftBook,
    readonly kind: string,
    /** The draft this form was reopened with ("Lanjutkan"), or null. */
    readonly restored: StoredDraft | null,
  ) {
    this.key = restored ? book.keyOf(kind, restored.context) : null;
  }

  /** Where the form's snapshot comes from. */
  bind(source: () => DraftSnapshot | null): void {
    this.source = source;
  }

  /** The form changed: the draft is written once the changes pause. */
  changed(): void {
    if (this.finished) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, DRAFT_DELAY_MS);
  }

  /** Writes the draft now; `awaiting` names the photo box a picker is about to fill. */
  async flush(awaiting: string | null = null): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.finished) return;
    const snap = this.source?.() ?? null;
    if (snap === null) {
      if (this.key !== null) await this.book.removeKey(this.key);
      this.key = null;
      this.last = '';
      return;
    }
    // Busy flags and other redraws change nothing worth a write; a photo counts as changed when
    // it is another picture (the forms replace their photo bytes, never edit them).
    const photos = Object.entries(snap.photos ?? {});
    const sign = JSON.stringify([snap.context, snap.title, snap.fields, photos.map(([k]) => k), awaiting]);
    const samePhotos =
      photos.length === this.lastPhotos.length && photos.every(([, b], i) => b === this.lastPhotos[i]);
    if (sign === this.last && samePhotos && this.key !== null) return;
    this.last = sign;
    this.lastPhotos = photos.map(([, b]) => b);
    this.key = (await this.book.write(this.kind, snap, awaiting, this.key)) ?? this.key;
  }

  /** The form succeeded and closes: its draft goes, and nothing is written any more. */
  async finish(): Promise<void> {
    this.finished = true;
    await this.discard();
  }

  /** The kept draft goes; later changes start a new one. */
  async discard(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const snapKey = this.key;
    this.key = null;
    this.last = '';
    if (snapKey !== null) await this.book.removeKey(snapKey);
  }

  /**
   * The form's screen closed. `keep`: a pending change is written now; otherwise the draft goes,
   * a moment later, so a screen that reopens at once (React's strict mode) keeps it.
   */
  closed(keep: boolean): void {
    if (keep) {
      if (this.timer !== null) void this.flush();
      return;
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = null;
      void this.discard();
    }, 0);
  }

  /** The screen opened (again). */
  opened(): void {
    if (this.restored) this.book.release(this.restored);
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    this.leaveTimer = null;
  }
}

/** What `attachDraft` needs of a screen state: its change notifications. */
export interface Observable {
  subscribe(listener: () => void): () => void;
}

/**
 * Binds an open screen to its draft: every redraw schedules a write. Returns the clean-up for the
 * screen's dispose; `keepOnLeave` keeps the draft when the screen is closed without finishing.
 */
export function attachDraft(
  state: Observable,
  slot: DraftSlot,
  snapshot: () => DraftSnapshot | null,
  keepOnLeave = false,
): () => void {
  slot.bind(snapshot);
  slot.opened();
  const stop = state.subscribe(() => slot.changed());
  return () => {
    stop();
    slot.closed(keepOnLeave);
  };
}
