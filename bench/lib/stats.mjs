// Small numeric helpers of the benchmark: medians that skip what could not be measured.

/** The median of the numbers among the values (nulls and NaN left out); null when none is left. */
export function median(values) {
  const numbers = values.filter((value) => typeof value === 'number' && Number.isFinite(value)).sort((a, b) => a - b);
  if (numbers.length === 0) return null;
  const middle = Math.floor(numbers.length / 2);
  return numbers.length % 2 === 1 ? numbers[middle] : (numbers[middle - 1] + numbers[middle]) / 2;
}

/** Median of every field over a list of records: { field: median of that field }. */
export function medianOfFields(records, fields) {
  const result = {};
  for (const field of fields) result[field] = median(records.map((record) => record?.[field]));
  return result;
}

/**
 * Cumulative layout shift as Chrome defines it: the largest session window of
 * shifts without recent input, a window ending after a 1 s gap or at 5 s long.
 * `shifts` are { startTime, value, hadRecentInput }.
 */
export function clsOf(shifts) {
  let worst = 0;
  let windowValue = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const shift of [...shifts].sort((a, b) => a.startTime - b.startTime)) {
    if (shift.hadRecentInput) continue;
    if (shift.startTime - last > 1000 || shift.startTime - windowStart > 5000) {
      windowValue = 0;
      windowStart = shift.startTime;
    }
    windowValue += shift.value;
    last = shift.startTime;
    worst = Math.max(worst, windowValue);
  }
  return worst;
}

/** Frame figures from the times between animation frames: how many took over `limit` ms, and the worst. */
export function frameFigures(deltas, limit = 50) {
  if (deltas.length === 0) return { frames: 0, longFrames: null, worstFrameMs: null };
  return {
    frames: deltas.length,
    longFrames: deltas.filter((delta) => delta > limit).length,
    worstFrameMs: Math.max(...deltas),
  };
}

export function round(value, digits = 0) {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
