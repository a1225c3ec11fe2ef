// Summaries and the printed table of `npm run bench`.

export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/** Linear interpolation between the closest ranks, as spreadsheets compute quartiles. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const position = (sorted.length - 1) * q;
  const below = Math.floor(position);
  const low = sorted[below] ?? Number.NaN;
  const high = sorted[Math.min(below + 1, sorted.length - 1)] ?? low;
  return low + (high - low) * (position - below);
}

export function summarize(values: readonly number[]): Summary {
  const sorted = values.toSorted((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
    runs: sorted.length,
  };
}

export type Unit = "ms" | "kB" | "MB" | "req/s" | "calls";

export interface Figure {
  name: string;
  unit: Unit;
  value: Summary;
  baselineName: string;
  baseline: Summary;
}

const decimals: Record<Unit, number> = { ms: 1, kB: 1, MB: 0, "req/s": 0, calls: 1 };

function format(value: number, unit: Unit): string {
  return `${value.toFixed(decimals[unit])} ${unit}`;
}

function spread(summary: Summary, unit: Unit): string {
  if (summary.runs <= 1 || summary.min === summary.max) return "exact";
  const digits = decimals[unit];
  return `${summary.min.toFixed(digits)}–${summary.max.toFixed(digits)} (n=${summary.runs})`;
}

function pad(text: string, width: number): string {
  return text + " ".repeat(Math.max(0, width - [...text].length));
}

/** One row per figure: median and spread of the figure, of its baseline, and their ratio. */
export function table(figures: readonly Figure[]): string {
  const rows = [
    ["figure", "median", "spread min–max", "baseline", "baseline median", "spread", "ratio"],
    ...figures.map((figure) => [
      figure.name,
      format(figure.value.median, figure.unit),
      spread(figure.value, figure.unit),
      figure.baselineName,
      format(figure.baseline.median, figure.unit),
      spread(figure.baseline, figure.unit),
      `${(figure.value.median / figure.baseline.median).toFixed(2)}×`,
    ]),
  ];
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => [...(row[column] ?? "")].length))) ??
    [];
  return rows
    .map((row) =>
      row
        .map((cell, column) => pad(cell, widths[column] ?? 0))
        .join("  ")
        .trimEnd(),
    )
    .join("\n");
}

export function kilobytes(bytes: number): number {
  return bytes / 1000;
}
