// Goals of benchmark figures, as plain data so that rows measured inside a browser page carry
// their goals out of it.

/**
 * How a figure is judged: `ratio` ours / baseline at most the limit (a limit under 1 reads as
 * "times faster"), `value` ours at most the limit, `extra` ours less the baseline at most the limit.
 */
export interface Goal {
  kind: 'ratio' | 'value' | 'extra';
  limit: number;
}

export interface Headline {
  figure: string;
  ours: number;
  /** The figure measured side by side in the same run; omitted for a fixed budget. */
  baseline?: number;
  unit: string;
  goal: Goal;
}

export const ratioAtMost = (limit: number): Goal => ({ kind: 'ratio', limit });
export const timesFaster = (times: number): Goal => ({ kind: 'ratio', limit: 1 / times });
export const valueAtMost = (limit: number): Goal => ({ kind: 'value', limit });
export const extraAtMost = (limit: number): Goal => ({ kind: 'extra', limit });

export function goalMet({ ours, baseline, goal }: Headline): boolean {
  if (goal.kind === 'value') return ours <= goal.limit;
  if (baseline === undefined) return false;
  return goal.kind === 'ratio' ? ours <= goal.limit * baseline : ours - baseline <= goal.limit;
}

/** Three significant digits, no trailing zeros; whole numbers from 100 up. */
export const shortNumber = (value: number): string =>
  Math.abs(value) >= 100 ? value.toFixed(0) : String(Number(value.toPrecision(3)));

export function goalText({ kind, limit }: Goal, unit: string): string {
  if (kind === 'value') return `<= ${shortNumber(limit)} ${unit}`;
  if (kind === 'extra') return `<= +${shortNumber(limit)} ${unit}`;
  return limit < 1 ? `>= ${shortNumber(1 / limit)}x faster` : `<= ${shortNumber(limit)}x`;
}

export function ratioText(headline: Headline): string {
  const { ours, baseline, goal } = headline;
  if (baseline === undefined) return '';
  if (goal.kind === 'extra') return `+${shortNumber(ours - baseline)} ${headline.unit}`;
  if (goal.kind === 'ratio' && goal.limit < 1) return `${shortNumber(baseline / ours)}x faster`;
  return `${shortNumber(ours / baseline)}x`;
}
