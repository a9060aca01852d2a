/**
 * The version and build, both as text, that `getInfo` resolves with.
 */
export interface InstalledVersion {
  /** e.g. "1.4.0" */
  version: string;
  /** e.g. "12" */
  build: string;
}

export interface AppInfo {
  getInfo(): Promise<InstalledVersion>;
}
