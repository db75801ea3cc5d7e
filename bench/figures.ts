/** The figures the benchmark reports, their budgets, and the table it prints. */

export type FigureId =
  | "dailyOpen"
  | "dailyOpenPhone"
  | "repeatOpenPhone"
  | "daySeenBeforeFrames"
  | "childSeenBeforeFrames"
  | "firstVisitWeb"
  | "loginReadyWeb"
  | "dayChange"
  | "swipeLongestFrame"
  | "swipeMedianFrame"
  | "swipeAfterOpenLongestFrame"
  | "bytesLogin"
  | "bytesMenu"
  | "memoryGrowth";

/**
 * A timing is judged by its ratio to the limit measured in the same run; the other figures by the
 * app's own value.
 */
export type Budget =
  | { readonly kind: "ratio"; readonly max: number }
  | { readonly kind: "value"; readonly max: number };

export interface FigureSpec {
  readonly id: FigureId;
  readonly label: string;
  readonly unit: "ms" | "KB" | "MB" | "frames";
  readonly budget: Budget;
}

export const figureSpecs: readonly FigureSpec[] = [
  { id: "dailyOpen", label: "Daily open", unit: "ms", budget: { kind: "ratio", max: 1.25 } },
  {
    id: "dailyOpenPhone",
    label: "Daily open, phone",
    unit: "ms",
    budget: { kind: "ratio", max: 1.25 },
  },
  {
    id: "repeatOpenPhone",
    label: "Repeat open, phone, today kept",
    unit: "ms",
    budget: { kind: "ratio", max: 0.5 },
  },
  {
    id: "daySeenBeforeFrames",
    label: "Day seen before, tap to dish",
    unit: "frames",
    budget: { kind: "value", max: 1 },
  },
  {
    id: "childSeenBeforeFrames",
    label: "Child seen before, tap to dish",
    unit: "frames",
    budget: { kind: "value", max: 1 },
  },
  {
    id: "firstVisitWeb",
    label: "First visit, web",
    unit: "ms",
    budget: { kind: "ratio", max: 1.5 },
  },
  {
    id: "loginReadyWeb",
    label: "Login ready, web",
    unit: "ms",
    budget: { kind: "ratio", max: 1.5 },
  },
  { id: "dayChange", label: "Day change", unit: "ms", budget: { kind: "ratio", max: 1.2 } },
  {
    id: "swipeLongestFrame",
    label: "Swipe, longest frame",
    unit: "ms",
    budget: { kind: "value", max: 33 },
  },
  {
    id: "swipeMedianFrame",
    label: "Swipe, median frame",
    unit: "ms",
    budget: { kind: "value", max: 17 },
  },
  {
    id: "swipeAfterOpenLongestFrame",
    label: "Swipe right after open, longest frame",
    unit: "ms",
    budget: { kind: "value", max: 33 },
  },
  { id: "bytesLogin", label: "Bytes, login", unit: "KB", budget: { kind: "value", max: 60 } },
  { id: "bytesMenu", label: "Bytes, menu", unit: "KB", budget: { kind: "value", max: 80 } },
  { id: "memoryGrowth", label: "Memory growth", unit: "MB", budget: { kind: "value", max: 1 } },
];

/** Every sample of one figure: one per run for the app, and for the limit where it has one. */
export interface FigureSamples {
  readonly app: readonly number[];
  readonly limit: readonly number[];
}

export type Samples = Partial<Record<FigureId, FigureSamples>>;

export interface TableRow {
  readonly id: FigureId;
  readonly label: string;
  readonly unit: FigureSpec["unit"];
  /** Medians; null when nothing was measured. */
  readonly app: number | null;
  readonly limit: number | null;
  /** app / limit, for the timings. */
  readonly ratio: number | null;
  readonly budget: string;
  /** null: not judged (a quick run, or no sample). */
  readonly pass: boolean | null;
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function budgetText(spec: FigureSpec): string {
  return spec.budget.kind === "ratio"
    ? `≤ ${spec.budget.max} × limit`
    : `≤ ${spec.budget.max} ${spec.unit}`;
}

/** Medians, ratios and verdicts; `judge` false leaves every verdict open. */
export function buildTable(samples: Samples, judge: boolean): TableRow[] {
  return figureSpecs.map((spec) => {
    const measured = samples[spec.id];
    const app = median(measured?.app ?? []);
    const limit = median(measured?.limit ?? []);
    const ratio = spec.budget.kind === "ratio" && app !== null && limit ? app / limit : null;
    const judged = spec.budget.kind === "ratio" ? ratio : app;
    return {
      id: spec.id,
      label: spec.label,
      unit: spec.unit,
      app,
      limit,
      ratio,
      budget: budgetText(spec),
      pass: judge && judged !== null ? judged <= spec.budget.max : null,
    };
  });
}

function formatValue(value: number | null, unit: string): string {
  if (value === null) return "—";
  // Frame lengths sit near 16.7 and 33.3 ms, where a whole number would hide which side they fall.
  const digits =
    unit === "ms" ? (value < 100 ? 1 : 0) : unit === "KB" ? 1 : unit === "frames" ? 0 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

/** Figures that a run measured nothing for: a benchmark that works measures every one. */
export function unmeasured(rows: readonly TableRow[]): string[] {
  return rows.filter((row) => row.app === null).map((row) => row.label);
}

/** The table as aligned plain text. */
export function formatTable(rows: readonly TableRow[]): string {
  const header = ["Figure", "App", "Limit", "Ratio", "Budget", "Result"];
  const lines = rows.map((row) => [
    row.label,
    formatValue(row.app, row.unit),
    formatValue(row.limit, row.unit),
    row.ratio === null ? "—" : `${row.ratio.toFixed(2)} ×`,
    row.budget,
    row.pass === null ? "—" : row.pass ? "pass" : "FAIL",
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => (line[column] ?? "").length)),
  );
  const render = (cells: readonly string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join("  ")
      .trimEnd();
  return [
    render(header),
    render(widths.map((width) => "-".repeat(width))),
    ...lines.map(render),
  ].join("\n");
}
