import { describe, expect, it } from 'vitest';
import { timeAgo } from './relative_time';

const NOW = new Date('2024-03-01T12:00:00Z');
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('timeAgo', () => {
  it.each([
    [-5 * M, 'a moment ago'],
    [0, 'a moment ago'],
    [44 * S, 'a moment ago'],
    [45 * S, 'a minute ago'],
    [89 * S, 'a minute ago'],
    [90 * S, '2 minutes ago'],
    [5 * M, '5 minutes ago'],
    [44 * M + 59 * S, '45 minutes ago'],
    [45 * M, 'about an hour ago'],
    [90 * M, '2 hours ago'],
    [23 * H + 29 * M, '23 hours ago'],
    [24 * H, 'a day ago'],
    [47 * H, 'a day ago'],
    [48 * H, '2 days ago'],
    [29 * D, '29 days ago'],
    [30 * D, 'about a month ago'],
    [59 * D, 'about a month ago'],
    [60 * D, '2 months ago'],
    [75 * D, '3 months ago'],
    [364 * D, '12 months ago'],
    [365 * D, 'about a year ago'],
    [729 * D, 'about a year ago'],
    [730 * D, '2 years ago'],
    [912.5 * D, '3 years ago'],
  ])('%d ms before now reads %s', (elapsed, expected) => {
    expect(timeAgo(new Date(NOW.getTime() - elapsed), NOW)).toBe(expected);
  });
});
