// Figures of the benchmark's runs.

const numbers = (values) =>
  values.filter((value) => typeof value === 'number' && !Number.isNaN(value)).sort((a, b) => a - b);

export function median(values) {
  const sorted = numbers(values);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The nearest-rank percentile: of 5 runs, the 90th is the largest. */
export function percentile(values, p) {
  const sorted = numbers(values);
  if (sorted.length === 0) return undefined;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const fmt = (value, digits = 0, unit = '') =>
  value === undefined
    ? 'n/a'
    : `${value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })}${unit}`;
