import { formatDate } from './time_util';

/**
 * The period of the same length that ends the day before `start` (date texts, both ends
 * counted). Date-only texts parse as UTC midnight, so the day count never meets a clock change;
 * the dates themselves are built from their parts.
 */
export function previousPeriod(start: string, end: string): { start: string; end: string } {
  const days = Math.round((Date.parse(end) - Date.parse(start)) / 86_400_000) + 1;
  const [y, m, d] = start.split('-').map(Number);
  return {
    start: formatDate(new Date(y, m - 1, d - days)),
    end: formatDate(new Date(y, m - 1, d - 1)),
  };
}
