// The clock is written out by hand: engines' date formatting differs (Chromium 72 ignores
// `hourCycle` and writes a 12-hour hour with no AM/PM; some write midnight as "24" for a
// 24-hour clock), and the same moment must read the same on every screen.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A moment as a clock on the wall shows it; `month` counts from 0. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** US English abbreviated date and 24-hour time: "Sep 5, 2020 14:07". */
export function formatWallClock({ year, month, day, hour, minute }: WallClock): string {
  return `${MONTHS[month]} ${day}, ${year} ${pad2(hour)}:${pad2(minute)}`;
}

/**
 * The wall clock at a moment: in the device's time zone by the `Date` getters, which every
 * engine has alike; in a named zone by its numeric parts, an hour "24" read as midnight.
 */
export function wallClockAt(milliseconds: number, timeZone?: string): WallClock {
  const date = new Date(milliseconds);
  if (timeZone === undefined) {
    return {
      year: date.getFullYear(),
      month: date.getMonth(),
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
    };
  }
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hour12: false,
  });
  const parts: Partial<Record<string, number>> = {};
  let afternoon: boolean | undefined;
  for (const { type, value } of format.formatToParts(date)) {
    // An engine that keeps to a 12-hour clock all the same at least says which half.
    if (type === 'dayPeriod') afternoon = /p/i.test(value);
    else parts[type] = Number(value);
  }
  const hour = (parts.hour ?? 0) % (afternoon === undefined ? 24 : 12);
  return {
    year: parts.year ?? 0,
    month: (parts.month ?? 1) - 1,
    day: parts.day ?? 0,
    hour: afternoon === true ? hour + 12 : hour,
    minute: parts.minute ?? 0,
  };
}

/**
 * A moment as US English abbreviated date and 24-hour time, "Sep 5, 2020 14:07", in the
 * device's time zone unless `timeZone` is given.
 */
export function formatLastLogin(milliseconds: number, timeZone?: string): string {
  return formatWallClock(wallClockAt(milliseconds, timeZone));
}
