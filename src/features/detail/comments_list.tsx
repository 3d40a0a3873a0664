import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type Theme, useTheme } from '@mui/material/styles';
import { CommentsBloc, CommentsError, CommentsLoaded, Fetch, Retry } from '../../blocs/comments';
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import type { Comment } from '../../models/mediora/comment';
import { AppInit } from '../../widgets/app_init';
import { CenterConstrainedBox } from '../../widgets/center_constrained_box';
import { FOCUS_RING_SHADOW } from '../../tv/focus_ring';
import { FetchFailed, PageFailed } from '../../widgets/fetch_failed';
import { LoadingBar } from '../../widgets/loading_bar';
import { timeAgo } from './relative_time';
import { ThemeDataScope } from '../../widgets/theme_data';

/** Distance from the end of the list, in pixels, at which the next page is asked for. */
export const SCROLL_THRESHOLD = 200;
const LIST_MAX_WIDTH = 600;
const DIVIDER_HEIGHT = 28;
const DIVIDER_LINE_COLOR = 'rgba(255, 255, 255, 0.4)';
const MUTED_TEXT_COLOR = 'rgba(255, 255, 255, 0.6)';
/** Stand-in height of a row the browser has not laid out yet. */
const ROW_HEIGHT_ESTIMATE = 64;

/** Comments with `approved` below 1 are not shown, and leave no row and no divider. */
export function visibleComments(comments: readonly Comment[]): Comment[] {
  return comments.filter((comment) => (comment.approved ?? 0) >= 1);
}

function CommentRow({ comment, now }: { comment: Comment; now: Date }) {
  const theme = useTheme();
  return (
    <Box>
      <Box
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2 }}
      >
        {/* What users write takes its direction from its own letters. */}
        <Typography
          component="span"
          dir="auto"
          sx={{ ...theme.typography.subtitle2, overflowWrap: 'anywhere' }}
        >
          {comment.username}
        </Typography>
        {comment.added && (
          <Typography
            component="time"
            dateTime={comment.added.toISOString()}
            sx={{ ...theme.typography.body2, color: MUTED_TEXT_COLOR, flex: 'none' }}
          >
            {timeAgo(comment.added, now)}
          </Typography>
        )}
      </Box>
      <Typography
        dir="auto"
        sx={{
          ...theme.typography.body2,
          mt: '4px',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {comment.comment}
      </Typography>
    </Box>
  );
}

function RowDivider() {
  return (
    <Box aria-hidden sx={{ height: DIVIDER_HEIGHT, display: 'flex', alignItems: 'center' }}>
      <Box sx={{ width: '100%', borderTop: `1px solid ${DIVIDER_LINE_COLOR}` }} />
    </Box>
  );
}

/**
 * The shown comments in order, 28-high dividers between rows. On a TV each row can take the
 * focus, so that the remote moves through the list; `trailing` is one more row at the end.
 */
export function CommentRows({
  comments,
  focusableRows = false,
  trailing,
}: {
  comments: readonly Comment[];
  focusableRows?: boolean;
  trailing?: ReactNode;
}) {
  const now = new Date();
  const rows = visibleComments(comments);
  return (
    <Box component="ul" aria-label="Comments" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {rows.map((comment, index) => (
        <Box
          component="li"
          key={`${comment.id ?? 'comment'}-${index}`}
          sx={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${ROW_HEIGHT_ESTIMATE}px` }}
        >
          {index > 0 && <RowDivider />}
          <Box
            tabIndex={focusableRows ? 0 : undefined}
            data-testid="comment-row"
            sx={{ borderRadius: '8px', '&:focus-visible': { boxShadow: FOCUS_RING_SHADOW } }}
          >
            <CommentRow comment={comment} now={now} />
          </Box>
        </Box>
      ))}
      {trailing && (
        <Box component="li">
          {rows.length > 0 && <RowDivider />}
          {trailing}
        </Box>
      )}
    </Box>
  );
}

function centredText(text: string, theme: Theme) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', p: 1 }}
    >
      <Typography sx={theme.typography.body2}>{text}</Typography>
    </Box>
  );
}

/**
 * The endless list of an item's comments, driven by the `CommentsBloc` above it, in the given
 * theme, else the one in context.
 */
export function CommentsList({ themeData }: { themeData?: Theme }) {
  return (
    <ThemeDataScope themeData={themeData}>
      <CommentsListBody />
    </ThemeDataScope>
  );
}

function CommentsListBody() {
  const theme = useTheme();
  const { isTV } = AppInit.of().appInitData;
  const commentsBloc = useBloc(CommentsBloc);
  const state = useBlocState(commentsBloc);
  const scrollRef = useRef<HTMLDivElement>(null);

  const onScroll = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const remaining = element.scrollHeight - element.clientHeight - element.scrollTop;
    if (remaining <= SCROLL_THRESHOLD) commentsBloc.add(new Fetch());
  }, [commentsBloc]);

  // A page that does not fill the screen cannot be scrolled, so its end is judged at once too.
  const canLoadMore = state instanceof CommentsLoaded && !state.hasReachedMax && !state.pageFailed;
  const count = state instanceof CommentsLoaded ? state.items.length : 0;
  useEffect(() => {
    if (canLoadMore) onScroll();
  }, [canLoadMore, count, onScroll]);

  const retry = () => {
    // The control goes away with the failure: the focus steps back onto the last comment.
    const rows = scrollRef.current?.querySelectorAll<HTMLElement>('[data-testid="comment-row"]');
    if (rows && scrollRef.current?.contains(document.activeElement))
      rows[rows.length - 1]?.focus({ preventScroll: true });
    commentsBloc.add(new Retry());
  };

  if (state instanceof CommentsError)
    return <FetchFailed onRefresh={() => commentsBloc.add(new Retry())} />;
  if (!(state instanceof CommentsLoaded)) return <LoadingBar />;
  if (state.items.length === 0) return centredText('No items found.', theme);
  return (
    <Box
      ref={scrollRef}
      onScroll={onScroll}
      data-testid="comments-list"
      // On a phone no row takes the focus, so the list itself does, for keyboard scrolling.
      tabIndex={isTV ? undefined : 0}
      aria-label={isTV ? undefined : 'Comment list'}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <CenterConstrainedBox
        maxWidth={LIST_MAX_WIDTH}
        child={
          <Box sx={{ p: 1 }}>
            <CommentRows
              comments={state.items}
              focusableRows={isTV}
              trailing={
                state.pageFailed ? (
                  <Box
                    data-testid="comments-page-failed"
                    sx={{
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      p: 1,
                    }}
                  >
                    <PageFailed onRetry={retry} />
                  </Box>
                ) : state.hasReachedMax ? undefined : (
                  <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
                    <CircularProgress
                      thickness={(4 * 44) / 40}
                      aria-label="Loading more comments"
                    />
                  </Box>
                )
              }
            />
          </Box>
        }
      />
    </Box>
  );
}
