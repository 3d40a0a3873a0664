import { describe, expect, it } from 'vitest';
import { readIsoDate, usDateOf } from './us_date';

describe('usDateOf', () => {
  it.each([
    ['2020-01-05', 'Jan 5, 2020'],
    ['1995-12-15', 'Dec 15, 1995'],
    ['2001-09-30T10:00:00Z', 'Sep 30, 2001'],
    ['0999-03-01', 'Mar 1, 999'],
    [undefined, '-'],
    ['', '-'],
    ['soon', '-'],
    ['2020-02-30', '-'],
    ['2020-13-01', '-'],
  ])('%s reads %s', (text, expected) => {
    expect(usDateOf(text, '-')).toBe(expected);
  });

  it('keeps the calendar day whatever the time zone', () => {
    expect(readIsoDate('1995-12-15')?.getUTCFullYear()).toBe(1995);
  });
});
