import { describe, expect, it } from 'vitest';
import { formatLastLogin } from './last_login_time';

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

  it('uses the device time zone by default', () => {
    const moment = Date.UTC(2020, 8, 5, 14, 7);
    const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(formatLastLogin(moment)).toBe(formatLastLogin(moment, deviceZone));
  });
});
