const pad2 = (text: string) => text.padStart(2, '0');

/**
 * A moment as US English abbreviated date and 24-hour time, "Sep 5, 2020 14:07", in the
 * device's time zone unless `timeZone` is given.
 */
export function formatLastLogin(milliseconds: number, timeZone?: string): string {
  const format = new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  });
  const parts = Object.fromEntries(
    format.formatToParts(new Date(milliseconds)).map((part) => [part.type, part.value]),
  ) as Partial<Record<Intl.DateTimeFormatPartTypes, string>>;
  return `${parts.month} ${parts.day}, ${parts.year} ${pad2(parts.hour ?? '')}:${pad2(parts.minute ?? '')}`;
}
