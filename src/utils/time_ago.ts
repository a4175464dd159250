/*
 * Turns a date text into a relative phrase by measuring its distance from the current time and
 * testing units from years down to seconds. The order of the tests matters, because each relies on
 * the larger units having been ruled out.
 */
import { parseIsoDateTime } from './iso_date_time';

/** Nearest whole number, halves away from zero. */
function round(x: number): number {
  // Math.round alone takes halves upwards, so -2.5 would become -2; working on the absolute value
  // gives -3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

export class TimeAgo {
  /** How long ago the date-time text was, as the news cards show it. */
  static timeAgoSinceDate(dateText: string): string {
    const date = parseIsoDateTime(dateText);
    console.log(`parsed date : ${date.toISOString()}`);
    const difference = Date.now() - date.getTime();
    console.log(`parsed difference : ${difference} ms`);
    // Truncation counts completed days. Future dates give zero or less, match no branch and end as
    // 'Just now'.
    const days = Math.trunc(difference / 86_400_000);
    const weeks = days / 7;
    if (days > 365) return ` ${round(round(round(weeks) / 4) / 12)} year(s) ago`;
    if (days > 31) return ` ${round(round(weeks) / 4)} month(s) ago`;
    if (days >= 8) return ` ${round(weeks)} week(s) ago`;
    if (days === 7) return '1 week ago';
    if (days > 1) return `${days} days ago`;
    if (days === 1) return '1 day ago';
    const hours = Math.trunc(difference / 3_600_000);
    if (hours > 1) return `${hours} hours ago`;
    if (hours === 1) return '1 hour ago';
    const minutes = Math.trunc(difference / 60_000);
    if (minutes > 1) return `${minutes} minutes ago`;
    if (minutes === 1) return '1 minute ago';
    const seconds = Math.trunc(difference / 1000);
    return seconds < 3 ? 'Just now' : `${seconds} seconds ago`;
  }
}
