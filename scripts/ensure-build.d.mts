export const root: string;
export function buildIsStale(): boolean;
export function ensureBuilt(): void;
export function runViteBuild(stdio?: 'inherit' | 'pipe' | 'ignore'): number;
export function spawnBackoffice(
  spawn: typeof import('node:child_process').spawn,
  env: NodeJS.ProcessEnv,
): Promise<number>;
