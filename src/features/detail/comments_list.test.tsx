import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommentsBloc, Fetch } from '../../blocs/comments';
import { BlocProvider } from '../../blocs/bloc_react';
import { Comment } from '../../models/mediora/comment';
import { MedioraAPI } from '../../providers/mediora_api';
import { CommentRows, CommentsList } from './comments_list';
import { renderInApp } from '../../test_support/render_in_app';

const comment = (id: number, approved = 1, text = `comment ${id}`) =>
  new Comment({
    id,
    username: `user${id}`,
    comment: text,
    approved,
    added: new Date(Date.now() - 5 * 60_000),
  });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('CommentRows', () => {
  it.each([
    ['a hidden one between two', [1, 0, 1], 2],
    ['hidden ones at both ends', [0, 1, 1, 0], 2],
    ['only hidden ones', [0, 0], 0],
  ])('%s: rows for the approved only, dividers only between them', (_, approvals, rows) => {
    const { container } = render(
      <CommentRows comments={approvals.map((approved, id) => comment(id, approved))} />,
    );
    expect(screen.queryAllByTestId('comment-row')).toHaveLength(rows);
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(Math.max(0, rows - 1));
  });

  it('shows the user, the time ago and markup as plain text', () => {
    const { container } = render(
      <CommentRows
        comments={[comment(1, 1, '<img src=x onerror="alert(1)"><script>x()</script>')]}
      />,
    );
    expect(screen.getByText('user1')).toBeInTheDocument();
    expect(screen.getByText('5 minutes ago')).toBeInTheDocument();
    expect(
      screen.getByText('<img src=x onerror="alert(1)"><script>x()</script>'),
    ).toBeInTheDocument();
    expect(container.querySelector('img, script')).toBeNull();
  });
});

describe('CommentsList', () => {
  function renderList(pages: (() => Promise<Comment[]>)[]) {
    const fetchComments = vi.spyOn(MedioraAPI.prototype, 'fetchComments');
    pages.forEach((page) => fetchComments.mockImplementationOnce(page));
    renderInApp(
      <BlocProvider
        create={() => {
          const bloc = new CommentsBloc({ parentUniqueId: 'u1', perPage: 20 });
          bloc.add(new Fetch());
          return bloc;
        }}
      >
        <CommentsList />
      </BlocProvider>,
    );
    return fetchComments;
  }
  const page =
    (count: number, from = 0) =>
    () =>
      Promise.resolve(Array.from({ length: count }, (_, index) => comment(from + index)));

  it.each([
    ['a failed request', [() => Promise.reject(new Error('offline'))], 'Failed to fetch items.'],
    ['an empty first page', [page(0)], 'No items found.'],
  ])('%s shows its text', async (_, pages, text) => {
    renderList(pages);
    expect(await screen.findByText(text, {}, { timeout: 2000 })).toBeInTheDocument();
  });

  it('keeps the comments when a later page fails, with a Retry that asks for it once', async () => {
    const fetchComments = renderList([
      page(20),
      () => Promise.reject(new TypeError('Failed to fetch')),
      page(3, 20),
    ]);
    expect(await screen.findByText('Failed to fetch items.', {}, { timeout: 2000 })).toBeVisible();
    expect(screen.getAllByTestId('comment-row')).toHaveLength(20);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('user22')).toBeInTheDocument();
    expect(screen.queryByText('Failed to fetch items.')).toBeNull();
    expect(fetchComments.mock.calls.map(([options]) => options.page)).toEqual([0, 1, 1]);
    expect(screen.getAllByTestId('comment-row')).toHaveLength(23);
  });

  it('offers Refresh for a failed first page', async () => {
    const fetchComments = renderList([() => Promise.reject(new Error('offline')), page(2)]);
    fireEvent.click(await screen.findByRole('button', { name: 'Refresh' }, { timeout: 2000 }));
    expect(await screen.findByText('user1')).toBeInTheDocument();
    expect(fetchComments).toHaveBeenCalledTimes(2);
  });

  it('asks for the next page at its end and drops the progress row when that page is empty', async () => {
    const fetchComments = renderList([page(20), page(0)]);
    expect(await screen.findByText('user19', {}, { timeout: 2000 })).toBeInTheDocument();
    await waitFor(() => expect(fetchComments).toHaveBeenCalledTimes(2), { timeout: 2000 });
    expect(fetchComments.mock.calls[1][0]).toMatchObject({ uniqueId: 'u1', page: 1, perPage: 20 });
    await waitFor(() => expect(screen.queryByLabelText('Loading more comments')).toBeNull());
    expect(screen.getAllByTestId('comment-row')).toHaveLength(20);
  });

  it('asks for nothing more after a short first page', async () => {
    const fetchComments = renderList([page(7)]);
    expect(await screen.findByText('user6', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading more comments')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(fetchComments).toHaveBeenCalledTimes(1);
  });
});
