import type { EventObserver, EventStream, Subscription } from '../stream';
import type { InstallerEvent, InstallerStatus, PackageInstaller } from './types';

/** One started installation, driven by the test. */
export class MemoryInstallRun {
  cancelled = false;
  ended = false;

  constructor(
    readonly url: string,
    readonly fileName: string,
    private readonly observer: EventObserver<InstallerEvent>,
  ) {}

  emit(status: InstallerStatus, value: string | null = null): this {
    if (!this.cancelled && !this.ended) this.observer.next({ status, value });
    return this;
  }

  complete(): void {
    if (this.cancelled || this.ended) return;
    this.ended = true;
    this.observer.complete?.();
  }

  fail(error: unknown): void {
    if (this.cancelled || this.ended) return;
    this.ended = true;
    this.observer.error?.(error);
  }
}

/** How a scripted run ends after its events. */
export type ScriptEnd = 'complete' | 'open' | { error: unknown };

interface Script {
  events: InstallerEvent[];
  end: ScriptEnd;
}

/**
 * Package installer for tests. Every `install` is recorded in `installs`; each subscription becomes
 * a run in `runs` that the test drives (`current.emit('DOWNLOADING', '40')`, `current.complete()`,
 * `current.fail(new Error(...))`). A run started after `script(...)` plays those events (one per
 * microtask) and ends as scripted instead.
 */
export class MemoryInstaller implements PackageInstaller {
  readonly installs: { url: string; fileName: string }[] = [];
  readonly runs: MemoryInstallRun[] = [];
  private readonly scripts: Script[] = [];

  /** The events the next started run reports, then how it ends (default: completes). */
  script(events: InstallerEvent[], end: ScriptEnd = 'complete'): this {
    this.scripts.push({ events: events.map((e) => ({ ...e })), end });
    return this;
  }

  /** The next started run fails its stream with `error` (the installer could not start). */
  failNext(error: unknown): this {
    return this.script([], { error });
  }

  /** The run subscribed last. */
  get current(): MemoryInstallRun | undefined {
    return this.runs[this.runs.length - 1];
  }

  install(url: string, fileName: string): EventStream<InstallerEvent> {
    this.installs.push({ url, fileName });
    return {
      subscribe: (observer): Subscription => {
        const run = new MemoryInstallRun(url, fileName, observer);
        this.runs.push(run);
        const script = this.scripts.shift();
        if (script) void this.play(run, script);
        return {
          async cancel() {
            run.cancelled = true;
          },
        };
      },
    };
  }

  private async play(run: MemoryInstallRun, script: Script): Promise<void> {
    for (const e of script.events) {
      await Promise.resolve();
      run.emit(e.status, e.value ?? null);
    }
    await Promise.resolve();
    if (script.end === 'complete') run.complete();
    else if (script.end !== 'open') run.fail(script.end.error);
  }
}
