import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatLastLogin, formatWallClock } from './last_login_time';

describe('formatWallClock', () => {
  it.each([
    { clock: { year: 2020, month: 8, day: 5, hour: 14, minute: 7 }, text: 'Sep 5, 2020 14:07' },
    { clock: { year: 2027, month: 0, day: 2, hour: 13, minute: 16 }, text: 'Jan 2, 2027 13:16' },
    { clock: { year: 2021, month: 11, day: 31, hour: 0, minute: 5 }, text: 'Dec 31, 2021 00:05' },
    { clock: { year: 1999, month: 4, day: 30, hour: 9, minute: 0 }, text: 'May 30, 1999 09:00' },
    { clock: { year: 2020, month: 1, day: 29, hour: 23, minute: 59 }, text: 'Feb 29, 2020 23:59' },
  ])('$text', ({ clock, text }) => {
    expect(formatWallClock(clock)).toBe(text);
  });
});

describe('formatLastLogin', () => {
  it.each([
    { at: '2020-09-05T14:07:00Z', zone: 'UTC', text: 'Sep 5, 2020 14:07' },
    { at: '2020-09-05T14:07:00Z', zone: 'Asia/Kolkata', text: 'Sep 5, 2020 19:37' },
    { at: '2020-09-05T14:07:00Z', zone: 'America/Los_Angeles', text: 'Sep 5, 2020 07:07' },
    { at: '2021-01-01T00:05:00Z', zone: 'UTC', text: 'Jan 1, 2021 00:05' },
    { at: '2021-01-01T00:05:00Z', zone: 'America/New_York', text: 'Dec 31, 2020 19:05' },
    { at: '2019-12-24T23:59:59Z', zone: 'UTC', text: 'Dec 24, 2019 23:59' },
  ])('$at in $zone reads $text', ({ at, zone, text }) => {
    expect(formatLastLogin(Date.parse(at), zone)).toBe(text);
  });

  it('reads the device clock by default', () => {
    const moment = new Date(2027, 0, 2, 13, 16, 40).getTime();
    expect(formatLastLogin(moment)).toBe('Jan 2, 2027 13:16');
  });
});

/** `Intl.DateTimeFormat` as an older engine has it, over today's. */
function engineWith(adjust: (options: Intl.DateTimeFormatOptions) => Intl.DateTimeFormatOptions) {
  const Today = Intl.DateTimeFormat;
  return function DateTimeFormat(locale?: string, options: Intl.DateTimeFormatOptions = {}) {
    return new Today(locale, adjust(options));
  } as unknown as typeof Intl.DateTimeFormat;
}

describe('formatLastLogin in older engines', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    {
      engine: 'one without hourCycle (Chromium 72)',
      adjust: ({ hourCycle: _ignored, ...rest }: Intl.DateTimeFormatOptions) => rest,
    },
    {
      engine: 'one whose 24-hour clock runs 1-24',
      adjust: ({ hour12, ...rest }: Intl.DateTimeFormatOptions) =>
        hour12 === false || rest.hourCycle !== undefined
          ? { ...rest, hourCycle: 'h24' as const }
          : { ...rest, hour12 },
    },
    {
      engine: 'one that keeps to a 12-hour clock',
      adjust: ({ hourCycle: _cycle, hour12: _h12, ...rest }: Intl.DateTimeFormatOptions) => ({
        ...rest,
        hour12: true,
      }),
    },
  ])('reads the same in $engine', ({ adjust }) => {
    vi.stubGlobal('Intl', { ...Intl, DateTimeFormat: engineWith(adjust) });
    const afternoon = new Date(2027, 0, 2, 13, 16).getTime();
    const midnight = new Date(2027, 0, 3, 0, 4).getTime();
    expect(formatLastLogin(afternoon)).toBe('Jan 2, 2027 13:16');
    expect(formatLastLogin(midnight)).toBe('Jan 3, 2027 00:04');
    expect(formatLastLogin(Date.parse('2027-01-02T13:16:00Z'), 'UTC')).toBe('Jan 2, 2027 13:16');
    expect(formatLastLogin(Date.parse('2027-01-03T00:04:00Z'), 'UTC')).toBe('Jan 3, 2027 00:04');
  });
});
