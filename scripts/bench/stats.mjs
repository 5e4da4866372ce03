// Figures of the benchmark's runs.

/**
 * The numbers among `values`, smallest first (a run that measured nothing gives undefined).
 * @param {readonly unknown[]} values
 * @returns {number[]}
 */
const numbers = (values) =>
  values
    .filter(/** @returns {value is number} */ (value) => typeof value === 'number' && !Number.isNaN(value))
    .sort((a, b) => a - b);

/** @param {readonly unknown[]} values */
export function median(values) {
  const sorted = numbers(values);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The nearest-rank percentile: of 5 runs, the 90th is the largest.
 * @param {readonly unknown[]} values
 * @param {number} p
 */
export function percentile(values, p) {
  const sorted = numbers(values);
  if (sorted.length === 0) return undefined;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/**
 * @param {number | undefined} value
 * @param {number} [digits]
 * @param {string} [unit]
 */
export const fmt = (value, digits = 0, unit = '') =>
  value === undefined
    ? 'n/a'
    : `${value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })}${unit}`;
