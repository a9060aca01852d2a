/** What public/start-early.js left on the page under `name`, taken once: a second look finds nothing. */
export function takeFromEarlyScript(name: string): unknown {
  const scope = globalThis as Record<string, unknown>;
  const left = scope[name];
  delete scope[name];
  return left;
}
