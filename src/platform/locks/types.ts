/** A lock by name, shared by every tab of the app that runs at the same time. */
export interface Locks {
  /** Runs `work` once no other holder of `name` runs; yields what `work` yields. Never fails by itself. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}
