// Timing helpers for the benchmarks: every figure is printed next to a baseline measured in the
// same run, with their ratio.

export type Timing = { perRunMs: number; runs: number };

/** Runs `work` until `minMs` have passed (after a warm-up) and gives the mean time of one run. */
export async function time(work: () => unknown | Promise<unknown>, { minMs = 1000, warmup = 3 } = {}): Promise<Timing> {
  for (let i = 0; i < warmup; i++) await work();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs || runs < 5) {
    await work();
    runs++;
    elapsed = performance.now() - start;
  }
  return { perRunMs: elapsed / runs, runs };
}

export function format(value: number, unit: string): string {
  if (unit === 'ms') return value < 1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(2)} ms`;
  if (unit === 'KB') return `${value.toFixed(1)} KB`;
  return `${value.toFixed(2)} ${unit}`;
}

/** Prints one line: the figure, its baseline and their ratio, and whether the goal holds. */
export function report(name: string, figure: number, baseline: number, unit: string, goal?: { ratio?: number; note?: string; ok?: boolean }): void {
  const ratio = figure / baseline;
  const parts = [`${name}: ${format(figure, unit)}`, `baseline ${format(baseline, unit)}`, `ratio ${ratio.toFixed(2)}`];
  if (goal?.ratio !== undefined) parts.push(`goal ≤ ${goal.ratio}: ${ratio <= goal.ratio ? 'met' : 'MISSED'}`);
  if (goal?.note) parts.push(`${goal.note}: ${goal.ok ? 'met' : 'MISSED'}`);
  process.stdout.write(`${parts.join(' | ')}\n`);
}
