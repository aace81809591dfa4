// Median and p95 of repeated measurements. For durations p95 is the slow end (95th percentile); for rates,
// where higher is better, it is the slow end too (the 5th percentile), so p95 is always "95% of runs were
// at least this good".

/** Nearest-rank percentile of `values`, 0 < fraction <= 1. */
export function percentile(values, fraction) {
  if (values.length === 0) throw new Error('no measurements');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil(fraction * sorted.length));
  return sorted[rank - 1];
}

/** { median, p95, runs } for durations (lower is better) or rates (higherIsBetter). */
export function summarise(values, { higherIsBetter = false } = {}) {
  return {
    median: percentile(values, 0.5),
    p95: higherIsBetter ? percentile(values, 0.05) : percentile(values, 0.95),
    runs: values.length,
  };
}

/** The figure divided by its reference, for the median and for the p95. */
export function ratio(figure, reference) {
  return { median: figure.median / reference.median, p95: figure.p95 / reference.p95 };
}
