import type { AppInfo, InstalledVersion } from './types';

/** Installed version for tests; change `version`/`build` (or `set`) to act as another build. */
export class MemoryAppInfo implements AppInfo {
  version: string;
  build: string;
  /** When set, `getInfo` rejects with it. */
  failure: Error | null = null;

  constructor(version = '1.0.0', build = '1') {
    this.version = version;
    this.build = build;
  }

  set(version: string, build: string): this {
    this.version = version;
    this.build = build;
    return this;
  }

  async getInfo(): Promise<InstalledVersion> {
    if (this.failure) throw this.failure;
    return { version: this.version, build: this.build };
  }
}
