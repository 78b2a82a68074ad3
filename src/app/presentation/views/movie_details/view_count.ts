import type { JsonValue } from '../../../core/utils/json_reading';

/**
 * The whole number of views in a title's `stats.total_views`. Servers send it as a number or as
 * a numeric text; a fraction is cut, and anything else (absent, negative, not a number) reads 0.
 */
export function viewCountOf(stats: Readonly<Record<string, JsonValue>>): number {
  const value = stats.total_views;
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) && number > 0 ? Math.trunc(number) : 0;
}
