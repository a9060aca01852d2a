/** The app's own files kept on the device, so that it starts without a network. */
export interface AppFiles {
  /**
   * Starts keeping the files of this build; `onNewBuild` hears when a newer build has arrived and
   * waits to take over (at the next start, or at once through `useNewBuild`). Never rejects.
   */
  keep(onNewBuild: () => void): Promise<void>;
  /** Lets the waiting build take over now: the page reloads with it. */
  useNewBuild(): Promise<void>;
}
