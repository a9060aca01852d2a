/**
 * Types the build helpers for TypeScript callers; both number results are exit statuses, with 0
 * for success.
 */
export const root: string;
export function buildIsStale(): boolean;
export function ensureBuilt(): void;
export function runViteBuild(options?: {
  stdio?: import('node:child_process').StdioOptions;
  outDir?: string;
  /**
   * Laid over this process's variables, except NODE_ENV, which stays `production`.
   */
  env?: Record<string, string>;
}): number;
export function spawnBackoffice(
  spawn: typeof import('node:child_process').spawn,
  env: NodeJS.ProcessEnv,
): Promise<number>;
