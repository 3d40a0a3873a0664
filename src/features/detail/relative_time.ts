// English relative time of a past instant ("5 minutes ago"), by fixed thresholds.

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const DAYS_PER_MONTH = 30;
const DAYS_PER_YEAR = 365;

/** Halves round away from zero; every count here is positive. */
function count(value: number): number {
  return Math.round(value);
}

function phrase(elapsedMs: number): string {
  if (elapsedMs < 45 * SECOND) return 'a moment';
  if (elapsedMs < 90 * SECOND) return 'a minute';
  if (elapsedMs < 45 * MINUTE) return `${count(elapsedMs / MINUTE)} minutes`;
  if (elapsedMs < 90 * MINUTE) return 'about an hour';
  if (elapsedMs < 24 * HOUR) return `${count(elapsedMs / HOUR)} hours`;
  if (elapsedMs < 48 * HOUR) return 'a day';
  const days = elapsedMs / DAY;
  if (days < 30) return `${count(days)} days`;
  if (days < 60) return 'about a month';
  if (days < DAYS_PER_YEAR) return `${count(days / DAYS_PER_MONTH)} months`;
  if (days < 2 * DAYS_PER_YEAR) return 'about a year';
  return `${count(days / DAYS_PER_YEAR)} years`;
}

/** How long ago `added` was; an instant in the future reads as "a moment ago". */
export function timeAgo(added: Date, now: Date = new Date()): string {
  return `${phrase(now.getTime() - added.getTime())} ago`;
}
