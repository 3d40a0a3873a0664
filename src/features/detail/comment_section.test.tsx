import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Comment } from '../../models/mediora/comment';
import { MedioraAPIError } from '../../models/mediora/mediora_api_error';
import { MedioraItem } from '../../models/mediora/mediora_item';
import { User } from '../../models/shared_prefs/user';
import { MedioraAPI } from '../../providers/mediora_api';
import { SharedPrefs } from '../../providers/shared_prefs';
import {
  CommentSection,
  EMPTY_COMMENT_ERROR,
  UNREADABLE_USER_TEXT,
  validateComment,
} from './comment_section';
import { renderInApp } from '../../test_support/render_in_app';

const item = (allowComments = true) =>
  new MedioraItem({ id: 1, uniqId: 'u1', videoTitle: 'Heat', allowComments });
const comment = (id: number, approved = 1) =>
  new Comment({ id, username: `user${id}`, comment: `comment ${id}`, approved, added: new Date() });

function Section({
  allowComments = true,
  first,
}: {
  allowComments?: boolean;
  first: () => Promise<Comment[]>;
}) {
  const [future, setFuture] = useState(first);
  return (
    <CommentSection
      item={item(allowComments)}
      commentsFuture={future}
      onCommentsFuture={setFuture}
    />
  );
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('validateComment', () => {
  it.each([
    ['', EMPTY_COMMENT_ERROR],
    ['   ', undefined],
    ['Nice film', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(validateComment(text)).toBe(expected);
  });
});

describe('the preview', () => {
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline')), 'Failed to load comments.'],
    ['no comments', () => Promise.resolve([]), 'No comments yet.'],
  ])('%s shows its text and no "View All"', async (_, first, text) => {
    renderInApp(<Section first={first} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'View All Comments' })).toBeNull();
  });

  it('keeps the header of a preview that holds only hidden comments, and "View All" opens the list', async () => {
    renderInApp(<Section first={() => Promise.resolve([comment(1, 0)])} />);
    fireEvent.click(await screen.findByRole('button', { name: 'View All Comments' }));
    expect(await screen.findByTestId('pushed-route')).toHaveTextContent('/mediora_item/comments');
    expect(screen.queryAllByTestId('comment-row')).toHaveLength(0);
  });

  it.each([
    ['a TV', true, 0],
    ['a phone', false, null],
  ])(
    'on %s, the preview rows take focus so the arrows scroll through them',
    async (_, isTV, tabIndex) => {
      renderInApp(<Section first={() => Promise.resolve([comment(1), comment(2)])} />, { isTV });
      expect(await screen.findByText('user2')).toBeInTheDocument();
      const rows = screen.getAllByTestId('comment-row');
      expect(rows).toHaveLength(2);
      for (const row of rows)
        expect(row.getAttribute('tabindex')).toBe(tabIndex === null ? null : String(tabIndex));
    },
  );

  it('has no form when the item takes no comments', async () => {
    renderInApp(<Section allowComments={false} first={() => Promise.resolve([comment(1)])} />);
    expect(await screen.findByText('user1')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'POST' })).toBeNull();
  });
});

describe('posting', () => {
  const storedUser = new User({ id: 9, username: 'ada', password: 'pw' });

  async function post(text: string) {
    const { pushed } = renderInApp(<Section first={() => Promise.resolve([comment(1)])} />);
    await screen.findByText('user1');
    fireEvent.change(screen.getByRole('textbox', { name: 'Enter comment' }), {
      target: { value: text },
    });
    fireEvent.click(screen.getByRole('button', { name: 'POST' }));
    await act(() => Promise.resolve());
    return pushed;
  }

  it('refuses an empty comment and sends nothing', async () => {
    const getUser = vi.spyOn(SharedPrefs, 'getUser');
    await post('');
    expect(screen.getByText(EMPTY_COMMENT_ERROR)).toBeInTheDocument();
    expect(getUser).not.toHaveBeenCalled();
  });

  it('opens the profile without a valid user, keeping the text', async () => {
    vi.spyOn(SharedPrefs, 'getUser').mockResolvedValue(undefined);
    const postComment = vi.spyOn(MedioraAPI.prototype, 'postComment');
    await post('Nice');
    expect(await screen.findByTestId('pushed-route')).toHaveTextContent('/profile');
    expect(screen.queryByRole('dialog', { name: 'Posting' })).toBeNull();
    expect(postComment).not.toHaveBeenCalled();
  });

  it('says so and opens the profile when the saved login cannot be read', async () => {
    vi.spyOn(SharedPrefs, 'getUser').mockRejectedValue(
      new Error('CredentialStore: The value cannot be unsealed'),
    );
    const postComment = vi.spyOn(MedioraAPI.prototype, 'postComment');
    const pushed = await post('Nice');
    expect(await screen.findByText(UNREADABLE_USER_TEXT)).toBeInTheDocument();
    await waitFor(() => expect(pushed.map((route) => route.name)).toEqual(['/profile']));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Posting' })).toBeNull());
    expect(postComment).not.toHaveBeenCalled();
  });

  it('posts once however often POST is tapped: during the post, and after it', async () => {
    vi.spyOn(SharedPrefs, 'getUser').mockResolvedValue(storedUser);
    let answer: (comments: Comment[]) => void = () => undefined;
    const postComment = vi
      .spyOn(MedioraAPI.prototype, 'postComment')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await post('Nice');
    // The wait covers the page; a tap that reaches POST anyway must not post again.
    fireEvent.click(screen.getByRole('button', { name: 'POST', hidden: true }));
    await act(() => Promise.resolve());
    answer([comment(2), comment(1)]);
    expect(await screen.findByText('✔️ Comment posted successfully.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'POST' }));
    await act(() => Promise.resolve());
    expect(postComment).toHaveBeenCalledTimes(1);
    expect(screen.getByText(EMPTY_COMMENT_ERROR)).toBeInTheDocument();
  });

  it('posts spaces too, then shows the refreshed preview, says so and empties the field', async () => {
    vi.spyOn(SharedPrefs, 'getUser').mockResolvedValue(storedUser);
    const postComment = vi
      .spyOn(MedioraAPI.prototype, 'postComment')
      .mockResolvedValue([comment(2), comment(1)]);
    await post('   ');
    expect(await screen.findByText('✔️ Comment posted successfully.')).toBeInTheDocument();
    expect(postComment).toHaveBeenCalledWith({
      uniqueId: 'u1',
      userId: 9,
      username: 'ada',
      comment: '   ',
      page: 0,
      perPage: 5,
    });
    expect(screen.getByText('user2')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Enter comment' })).toHaveValue('');
    expect(screen.queryByRole('dialog', { name: 'Posting' })).toBeNull();
  });

  it.each([
    [new MedioraAPIError('Comment blocked'), '❌ Comment blocked'],
    [new TypeError('Failed to fetch'), '❌ Failed to post comment.'],
  ])('a refusal %#: says why and keeps the preview', async (error, message) => {
    vi.spyOn(SharedPrefs, 'getUser').mockResolvedValue(storedUser);
    vi.spyOn(MedioraAPI.prototype, 'postComment').mockRejectedValue(error);
    await post('Nice');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('user1')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Posting' })).toBeNull();
  });
});
