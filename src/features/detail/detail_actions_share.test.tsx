import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { FacebookShare } from '../../providers/facebook_share';
import { SnackbarProvider } from '../../toolkit/snackbar';
import { DetailActions, SHARE_FAILED_TEXT, _facebookShareAction } from './detail_actions';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Detail pages as they stack, each with its actions; the last is the one in view. */
function renderPages(count: number) {
  const pages = Array.from({ length: count }, (_, page) => (
    <section key={page} aria-label={`page ${page}`}>
      <DetailActions
        isFavorite={false}
        onWatch={() => undefined}
        onFavorite={() => undefined}
        onShare={() => void _facebookShareAction()}
      />
    </section>
  ));
  return render(<SnackbarProvider>{pages}</SnackbarProvider>);
}

it.each<[string, () => Promise<string>, number]>([
  ['handed over', () => Promise.resolve('success'), 0],
  ['blocked', () => Promise.resolve('blocked'), 1],
  ['failed', () => Promise.reject(new Error('no facility')), 1],
])('a share %s: only the page in view tells of a failure', async (_, answer, told) => {
  vi.spyOn(FacebookShare, 'shareToFacebook').mockImplementation(answer);
  renderPages(2);
  const shares = screen.getAllByRole('button', { name: 'Share' });
  await userEvent.click(shares[1]);
  await act(() => Promise.resolve());
  expect(screen.queryAllByText(SHARE_FAILED_TEXT)).toHaveLength(told);
});

it('tells nothing once no Share control is on screen', async () => {
  vi.spyOn(FacebookShare, 'shareToFacebook').mockResolvedValue('blocked');
  renderPages(1).unmount();
  await expect(_facebookShareAction()).resolves.toBe(false);
});
