// Timing and reporting helpers for the benchmarks. Every figure is printed next to a baseline
// measured in the same run, with their ratio, the goal and whether it was met. Timings are medians
// of several runs with their spread, as the machine is shared and a single run says little.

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

/** Several samples of one quantity, summarised by their median and range. */
export type Samples = { median: number; min: number; max: number; count: number };

export function samples(values: readonly number[]): Samples {
  if (values.length === 0) throw new Error('no samples');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], count: sorted.length };
}

/**
 * Figure and baseline measured in turn, `rounds` times, so that a busy moment of the machine
 * weighs on both; the ratio is the median of the rounds' own ratios.
 */
export async function paired(
  rounds: number,
  figure: () => Promise<number> | number,
  baseline: () => Promise<number> | number,
): Promise<{ figure: Samples; baseline: Samples; ratio: Samples }> {
  const figures: number[] = [];
  const baselines: number[] = [];
  for (let i = 0; i < rounds; i++) {
    figures.push(await figure());
    baselines.push(await baseline());
  }
  return { figure: samples(figures), baseline: samples(baselines), ratio: samples(figures.map((f, i) => f / baselines[i])) };
}

export function format(value: number, unit: string): string {
  if (unit === 'ms') {
    if (value < 1) return `${(value * 1000).toFixed(1)} µs`;
    return `${value.toFixed(value < 10 ? 2 : value < 1000 ? 1 : 0)} ms`;
  }
  if (unit === 'KB') return `${value.toFixed(1)} KB`;
  if (unit === 'MB') return `${value.toFixed(2)} MB`;
  if (unit === '') return String(value);
  return `${value.toFixed(2)} ${unit}`;
}

function formatSamples(value: number | Samples, unit: string): string {
  if (typeof value === 'number') return format(value, unit);
  if (value.count === 1) return format(value.median, unit);
  return `${format(value.median, unit)} (median of ${value.count}, ${format(value.min, unit)}–${format(value.max, unit)})`;
}

const middle = (value: number | Samples) => (typeof value === 'number' ? value : value.median);

export type Line = {
  name: string;
  figure: number | Samples;
  baseline: number | Samples;
  /** What the baseline is, in a few words. */
  baselineName: string;
  unit: string;
  /** Defaults to figure ÷ baseline of the medians. */
  ratio?: number | Samples;
  /**
   * The peer app (what a team would start from) measured in the same run: its figure, what it is,
   * and the figure ÷ the peer's (defaults to that of the medians).
   */
  peer?: { figure: number | Samples; name: string; ratio?: number | Samples };
  /** The goal in words and whether it holds; or why the line keeps none. */
  goal: { text: string; ok: boolean } | { none: string };
  /** Anything else worth reading beside the figures. */
  note?: string;
};

/** The goal "ratio ≤ n", met when the (median) ratio is at most n. */
export function ratioGoal(ratio: number | Samples, most: number): { text: string; ok: boolean } {
  return { text: `ratio ≤ ${most}`, ok: middle(ratio) <= most };
}

/** Prints one line: figure, baseline, ratio, goal and met/MISSED. Returns whether the goal holds (true without one). */
const formatRatio = (ratio: number | Samples) =>
  typeof ratio === 'number' || ratio.count === 1 ? middle(ratio).toFixed(2) : `${ratio.median.toFixed(2)} (${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)})`;

export function report(line: Line): boolean {
  const ratio = line.ratio ?? middle(line.figure) / middle(line.baseline);
  const parts = [
    `${line.name}: ${formatSamples(line.figure, line.unit)}`,
    `baseline ${formatSamples(line.baseline, line.unit)} (${line.baselineName})`,
    `ratio ${formatRatio(ratio)}`,
  ];
  if (line.peer) {
    const { figure, name } = line.peer;
    parts.push(`peer ${formatSamples(figure, line.unit)} (${name})`, `÷ peer ${formatRatio(line.peer.ratio ?? middle(line.figure) / middle(figure))}`);
  }
  parts.push('none' in line.goal ? `no goal (${line.goal.none})` : `goal ${line.goal.text}: ${line.goal.ok ? 'met' : 'MISSED'}`);
  if (line.note) parts.push(line.note);
  process.stdout.write(`${parts.join(' | ')}\n`);
  return 'none' in line.goal || line.goal.ok;
}
