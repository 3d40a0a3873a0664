import { type FormEvent, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Comment } from '../../models/mediora/comment';
import type { MedioraItem } from '../../models/mediora/mediora_item';
import { MedioraAPIError } from '../../models/mediora/mediora_api_error';
import { MedioraAPI } from '../../providers/mediora_api';
import { SharedPrefs } from '../../providers/shared_prefs';
import { type NavigatorState, showDialog, useNavigator } from '../../toolkit/navigator';
import { type SnackbarMessenger, useSnackbar } from '../../toolkit/snackbar';
import { AppInit } from '../../widgets/app_init';
import { CommentRows } from './comments_list';
import { FOCUS_RING_SHADOW, FOCUS_RING_SX } from '../../tv/focus_ring';
import { PREVIEW_PER_PAGE } from './item_detail_model';
import { ViewAllButton } from '../../widgets/view_all_button';
import { FormFieldsFocusTraversal } from '../../widgets/form_fields_focus_traversal';
import { LoadingTextSpinner } from '../../widgets/loading_text_spinner';
import { CommentsPageArgs } from '../../routes/route_args';
import { useKeyboardAction } from '../../toolkit/keyboard/keyboard_host';
import { useFutureSnapshot } from '../../widgets/use_future';

export const EMPTY_COMMENT_ERROR = "Comment can't be empty.";
const POST_GRADIENT = 'linear-gradient(to right, #5B5E66, #16181D)';

/** Only a text with no characters at all is refused; spaces are a comment. */
export function validateComment(text: string): string | undefined {
  return text.length === 0 ? EMPTY_COMMENT_ERROR : undefined;
}

export interface CommentSectionProps {
  readonly item: MedioraItem;
  /** The first comments; replaced by the answer of a successful post. */
  readonly commentsFuture: Promise<Comment[]> | undefined;
  readonly onCommentsFuture: (future: Promise<Comment[]>) => void;
}

export const UNREADABLE_USER_TEXT = '❌ Your saved login could not be read. Please log in again.';

/**
 * Posts `comment` for the stored user, who is checked with the back-end first; without one,
 * opens the profile screen instead, and so it does, saying why, when the saved login cannot
 * be read. The "Posting" wait is closed through its own handle. True once the post is in.
 */
export async function _postComment({
  item,
  comment,
  navigator,
  messenger,
  onCommentsFuture,
}: {
  item: MedioraItem;
  comment: string;
  navigator: NavigatorState;
  messenger: SnackbarMessenger;
  onCommentsFuture: (future: Promise<Comment[]>) => void;
}): Promise<boolean> {
  const indicator = showDialog(navigator, {
    barrierDismissible: false,
    label: 'Posting',
    builder: () => <LoadingTextSpinner text="Posting" />,
  });
  try {
    const user = await SharedPrefs.getUser({ validate: true }).catch(() => null);
    if (user === undefined || user === null) {
      indicator.close();
      void navigator.pushNamed('/profile');
      if (user === null) messenger.showSnackbar(UNREADABLE_USER_TEXT, { seconds: 3 });
      return false;
    }
    const request = new MedioraAPI().postComment({
      uniqueId: item.uniqId,
      userId: user.id,
      username: user.username,
      comment,
      page: 0,
      perPage: PREVIEW_PER_PAGE,
    });
    try {
      await request;
      onCommentsFuture(request);
      messenger.showSnackbar('✔️ Comment posted successfully.', { seconds: 2 });
      return true;
    } catch (error) {
      const reason = error instanceof MedioraAPIError ? error.message : 'Failed to post comment.';
      messenger.showSnackbar(`❌ ${reason}`, { seconds: 3 });
      return false;
    }
  } finally {
    indicator.close();
  }
}

/** The last section of the detail screen: the comment form and the first comments. */
export function CommentSection({ item, commentsFuture, onCommentsFuture }: CommentSectionProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const messenger = useSnackbar();
  const [text, setText] = useState('');
  const [error, setError] = useState<string>();
  const postButtonRef = useRef<HTMLButtonElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const posting = useRef(false);

  // A tap while a post is on its way does nothing; a post that went in empties the field, so
  // a second "did it work?" tap meets the empty-comment rule instead of posting it again.
  const post = () => {
    if (posting.current) return;
    const problem = validateComment(text);
    setError(problem);
    if (problem !== undefined) return;
    posting.current = true;
    void _postComment({ item, comment: text, navigator, messenger, onCommentsFuture })
      .then((posted) => {
        if (posted) setText('');
      })
      .finally(() => {
        posting.current = false;
      });
  };

  // The on-screen keyboard's action key posts, as its label says.
  useKeyboardAction(fieldRef, 'Post', post);

  // Done on the keyboard hands the focus to POST.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    postButtonRef.current?.focus();
  };

  return (
    <Box component="section" aria-label="Comments">
      <Typography component="h2" sx={{ ...theme.typography.subtitle1, p: 1 }}>
        Comments
      </Typography>
      {item.allowComments === true && (
        <FormFieldsFocusTraversal>
          <Box
            component="form"
            noValidate
            onSubmit={onSubmit}
            sx={{ display: 'flex', alignItems: 'flex-start' }}
          >
            <TextField
              variant="filled"
              size="small"
              hiddenLabel
              fullWidth
              placeholder="Enter comment"
              value={text}
              inputRef={fieldRef}
              onChange={(event) => setText(event.target.value)}
              error={error !== undefined}
              helperText={error}
              sx={{ flex: '1 1 auto', pl: 1, py: 1 }}
              slotProps={{
                input: {
                  disableUnderline: true,
                  // With no underline, the ring is the field's only focus sign.
                  sx: {
                    borderRadius: '8px',
                    '&.Mui-focused': { boxShadow: FOCUS_RING_SHADOW },
                    '& input': { ...theme.typography.body2, p: 1 },
                  },
                },
                htmlInput: { 'aria-label': 'Enter comment', enterKeyHint: 'done', dir: 'auto' },
              }}
            />
            <Box sx={{ m: 1, borderRadius: '8px', background: POST_GRADIENT, flex: 'none' }}>
              <Button
                ref={postButtonRef}
                variant="text"
                onClick={post}
                sx={{ color: 'common.white', borderRadius: '8px', minHeight: 40, ...FOCUS_RING_SX }}
              >
                POST
              </Button>
            </Box>
          </Box>
        </FormFieldsFocusTraversal>
      )}
      <PostedComments item={item} commentsFuture={commentsFuture} />
    </Box>
  );
}

function PostedComments({
  item,
  commentsFuture,
}: {
  item: MedioraItem;
  commentsFuture: Promise<Comment[]> | undefined;
}) {
  const theme = useTheme();
  const navigator = useNavigator();
  const { isTV } = AppInit.of().appInitData;
  const snapshot = useFutureSnapshot(commentsFuture);
  const message = (text: string) => (
    <Typography sx={{ ...theme.typography.body2, p: 1 }}>{text}</Typography>
  );
  if (snapshot.status === 'pending') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
        <CircularProgress thickness={(4 * 44) / 40} aria-label="Loading comments" />
      </Box>
    );
  }
  if (snapshot.status === 'failed') return message('Failed to load comments.');
  if (snapshot.value.length === 0) return message('No comments yet.');
  const viewAll = () =>
    void navigator.pushNamed(
      '/mediora_item/comments',
      new CommentsPageArgs({ parentUniqueId: item.uniqId ?? '' }),
    );
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 1 }}>
        <Typography component="h3" sx={theme.typography.subtitle2}>
          All Comments
        </Typography>
        <ViewAllButton label="View All Comments" onClick={viewAll} />
      </Box>
      <Box sx={{ p: 1 }}>
        {/* On a TV each comment takes the focus, so the arrows scroll the page through them. */}
        <CommentRows comments={snapshot.value} focusableRows={isTV} />
      </Box>
    </Box>
  );
}
