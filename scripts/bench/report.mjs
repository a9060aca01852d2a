// What the benchmarks share for reading their settings and printing their figures.

/** A whole number ≥ 0 from the environment variable `name`, else `fallback`. */
export function envCount(name, fallback) {
  const n = Number(process.env[name] ?? fallback);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
}

/** Rows as a text table: the first is the heading, the first column left-aligned, the rest right. */
export function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  return rows
    .map((r, ri) => {
      const line = r
        .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
        .join('  ');
      return ri === 0 ? `${line}\n${widths.map((w) => '-'.repeat(w)).join('  ')}` : line;
    })
    .join('\n');
}

/** Builds the web app unless BENCH_SKIP_BUILD=1; a failed build ends the process. */
export function buildUnlessSkipped(runViteBuild) {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  console.log('Building (vite build)…');
  const status = runViteBuild({ stdio: ['ignore', 'ignore', 'inherit'] });
  if (status !== 0) {
    console.error('build failed');
    process.exit(status);
  }
}
