/**
 * Gives TypeScript callers the types of the percentile helpers, whose summaries `ratio` divides by
 * one another.
 */
export interface Summary {
  median: number;
  p95: number;
  runs: number;
}

export function percentile(values: number[], fraction: number): number;
export function summarise(values: number[], options?: { higherIsBetter?: boolean }): Summary;
export function ratio(figure: Summary, reference: Summary): { median: number; p95: number };
