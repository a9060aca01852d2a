import type { AppFiles } from './types';

/** App files for tests: `arrive()` announces a newer build; `switches` counts the take-overs asked for. */
export class MemoryAppFiles implements AppFiles {
  private listener: (() => void) | undefined;
  /** How often `keep` was called. */
  keeps = 0;
  switches = 0;

  async keep(onNewBuild: () => void): Promise<void> {
    this.keeps++;
    this.listener = onNewBuild;
  }

  async useNewBuild(): Promise<void> {
    this.switches++;
  }

  /** A newer build has been fetched and waits. */
  arrive(): void {
    this.listener?.();
  }
}
