/*
 * Runs exitApp against a fake global scope per platform and checks that the expected way out is
 * called exactly once. Each row's scope() builds a fresh spy, so call counts never carry over
 * between rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { exitApp } from './app_exit';

describe('exitApp', () => {
  it.each([
    {
      where: 'Tizen',
      scope: () => {
        const exit = vi.fn();
        return {
          exit,
          scope: { tizen: { application: { getCurrentApplication: () => ({ exit }) } } },
        };
      },
    },
    {
      where: 'webOS',
      scope: () => {
        const exit = vi.fn();
        return { exit, scope: { webOS: { platformBack: exit } } };
      },
    },
    {
      where: 'a browser',
      scope: () => {
        const exit = vi.fn();
        return { exit, scope: { history: { back: exit } } };
      },
    },
    {
      where: 'a browser with a Tizen object that refuses',
      scope: () => {
        const exit = vi.fn();
        // The row passes only if exitApp survives this throw and goes on to history.back.
        const refuse = () => {
          throw new Error('not an application');
        };
        return {
          exit,
          scope: {
            tizen: { application: { getCurrentApplication: refuse } },
            history: { back: exit },
          },
        };
      },
    },
  ])('leaves by the way of $where, and only by it', ({ scope }) => {
    const { exit, scope: within } = scope();
    const back = vi.fn();
    // Spread last, a browser row's own history replaces this one; in the Tizen and webOS rows it
    // stays, so back catches a fall-through.
    exitApp({ history: { back }, ...within });
    expect(exit).toHaveBeenCalledTimes(1);
    if (exit !== back) expect(back).not.toHaveBeenCalled();
  });
});
