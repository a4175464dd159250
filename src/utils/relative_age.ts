const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Nearest whole number, halves up. */
const count = (value: number) => Math.round(value);

/**
 * How long ago a moment was, in the English phrases every comment list shows (chat rooms and
 * backend comments alike). A moment in the future reads as just now.
 */
export function relativeAge(time: Date, now: Date = new Date()): string {
  return relativeAgeOf(now.getTime() - time.getTime());
}

/**
 * `relativeAge` of a span in milliseconds: a room of thousands of messages reads each one's time
 * as a number, and a date made from it only to take the number back would cost more than the rest.
 */
export function relativeAgeOf(elapsed: number): string {
  if (elapsed < 45 * SECOND) return 'a moment ago';
  if (elapsed < 90 * SECOND) return 'a minute ago';
  const minutes = elapsed / MINUTE;
  if (minutes < 45) return `${count(minutes)} minutes ago`;
  if (minutes < 90) return 'about an hour ago';
  const hours = elapsed / HOUR;
  if (hours < 24) return `${count(hours)} hours ago`;
  if (hours < 48) return 'a day ago';
  const days = elapsed / DAY;
  if (days < 30) return `${count(days)} days ago`;
  if (days < 60) return 'about a month ago';
  if (days < 365) return `${count(days / 30)} months ago`;
  if (days < 2 * 365) return 'about a year ago';
  return `${count(days / 365)} years ago`;
}
