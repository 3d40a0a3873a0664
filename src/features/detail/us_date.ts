// Calendar dates as TMDB sends them (year-month-day) and as the screens show them.

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

const US_DATE = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});

/** The calendar day of an ISO date text; unset, empty or unreadable text gives none. */
export function readIsoDate(text: string | undefined): Date | undefined {
  const match = text === undefined ? null : ISO_DATE.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls 02-30 over into March; such a text is not a date.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  date.setUTCFullYear(year);
  return date;
}

/** The abbreviated month-day-year form of US English: Jan 5, 2020. */
export function formatUsDate(date: Date): string {
  return US_DATE.format(date);
}

/** An ISO date text in the US form, or `fallback` when it does not read as a date. */
export function usDateOf(text: string | undefined, fallback: string): string {
  const date = readIsoDate(text);
  return date ? formatUsDate(date) : fallback;
}
