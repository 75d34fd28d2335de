/** A list of measurements reduced to its median, quartiles and extremes. */
export interface Spread {
  median: number;
  /** First and third quartiles (linear interpolation between ranks). */
  q1: number;
  q3: number;
  min: number;
  max: number;
  count: number;
}

/** The value at fraction `q` of sorted `values`, interpolating between neighbours. */
function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/** The spread of a non-empty list of numbers. */
export function summarize(values: number[]): Spread {
  if (values.length === 0) throw new Error('no values to summarize');
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    count: sorted.length,
  };
}

/**
 * The spread of `a[i] / b[i]` over the rounds where both were measured: a round's two pages load
 * back to back, so the machine's drift between rounds cancels in each ratio.
 */
export function ratioOfRounds(a: (number | null)[], b: (number | null)[]): Spread {
  if (a.length !== b.length) throw new Error(`${a.length} rounds against ${b.length}`);
  const ratios: number[] = [];
  a.forEach((value, i) => {
    const base = b[i];
    if (value !== null && base !== null && base > 0) ratios.push(value / base);
  });
  return summarize(ratios);
}

/** The non-null values of `values`. */
export const measured = (values: (number | null)[]): number[] =>
  values.filter((value): value is number => value !== null);
