// Sharing the film in view: the system's share sheet where the device has one, a code to scan
// on a TV (whose browser window the remote could not leave), else the Facebook post.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { MedioraItem } from '../../models/mediora/mediora_item';
import { SystemShare } from '../../providers/system_share';
import { addressOf } from '../../routes/route_addresses';
import { FOCUS_RING_SHADOW } from '../../tv/focus_ring';
import {
  type ModalHandle,
  type NavigatorState,
  showDialog,
  useNavigator,
} from '../../toolkit/navigator';
import { useSnackbar } from '../../toolkit/snackbar';
import { AppInit } from '../../widgets/app_init';
import { MedioraItemDetailPageArgs } from '../../routes/route_args';
import { ROUTE_NAMES } from '../../routes/route_table';
import { useFutureSnapshot } from '../../widgets/use_future';
import { _facebookShareAction } from './detail_actions';
import { useStarted } from './use_started';

export const SYSTEM_SHARE_FAILED_TEXT = '❌ Could not share the film.';
/** A Facebook window opens at once; taps this soon after it are the same share. */
export const SHARE_WINDOW_SETTLE_MS = 1000;
const CODE_SIZE = 200;
/** The light margin a scanner needs around the code, in modules. */
const QUIET_MODULES = 4;
const CODE_DARK = '#000000';
const CODE_LIGHT = '#ffffff';
const DIALOG_COLOR = '#424242';

/** What is shared of a film: its title and the address that opens its page. */
export interface FilmShare {
  readonly title: string;
  readonly link: string;
}

export function filmShareOf(item: MedioraItem, location: Location = window.location): FilmShare {
  const address = addressOf({
    name: ROUTE_NAMES.medioraItemDetail,
    arguments: new MedioraItemDetailPageArgs({ item, heroTag: '' }),
  });
  return {
    title: item.videoTitle ?? '',
    link: `${location.origin}${location.pathname}#${address}`,
  };
}

/** Whether Share posts to Facebook here: neither a TV nor a device with a share sheet. */
export function sharesViaFacebook(isTV: boolean): boolean {
  return !isTV && !SystemShare.isAvailable();
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

export interface ShareActionDeps {
  readonly film: FilmShare;
  readonly isTV: boolean;
  /** Shows the film's code and link; settles when that is closed. */
  readonly showCode: (film: FilmShare) => Promise<unknown>;
  readonly showMessage: (text: string) => void;
}

/**
 * Shares the film; settles when this share is over, so that a tap meanwhile can be ignored.
 * A sheet the user closed is no failure.
 */
export async function _shareAction({ film, isTV, showCode, showMessage }: ShareActionDeps) {
  if (isTV) {
    await showCode(film);
    return;
  }
  if (SystemShare.isAvailable()) {
    try {
      await SystemShare.share({ title: film.title, url: film.link });
    } catch (error) {
      if (!isAbort(error)) showMessage(SYSTEM_SHARE_FAILED_TEXT);
    }
    return;
  }
  await _facebookShareAction();
  await new Promise((resolve) => setTimeout(resolve, SHARE_WINDOW_SETTLE_MS));
}

export function showShareCodeDialog(navigator: NavigatorState, film: FilmShare): Promise<unknown> {
  return showDialog(navigator, {
    label: 'Share',
    builder: (handle) => <ShareCodeDialog film={film} handle={handle} />,
  }).result;
}

/** The Share control's action on the page of `item`: one share at a time. */
export function useShareAction(item: MedioraItem): () => void {
  const navigator = useNavigator();
  const { isTV } = AppInit.of().appInitData;
  const messenger = useSnackbar();
  const sharing = useRef(false);
  return () => {
    if (sharing.current) return;
    sharing.current = true;
    void _shareAction({
      film: filmShareOf(item),
      isTV,
      showCode: (film) => showShareCodeDialog(navigator, film),
      showMessage: (text) => messenger.showSnackbar(text, { seconds: 3 }),
    }).finally(() => {
      sharing.current = false;
    });
  };
}

interface QrBitmap {
  readonly size: number;
  get(x: number, y: number): boolean;
}

// The code's library loads with the first code shown, never with the page.
const codeOf = (link: string): Promise<QrBitmap> =>
  import('lean-qr').then(({ generate }) => generate(link));

/** One square per dark module, drawn as a single path. */
export function codePath(code: QrBitmap): string {
  let path = '';
  for (let y = 0; y < code.size; y += 1) {
    for (let x = 0; x < code.size; x += 1) {
      if (code.get(x, y)) path += `M${x + QUIET_MODULES} ${y + QUIET_MODULES}h1v1h-1z`;
    }
  }
  return path;
}

function ShareCode({ link }: { link: string }) {
  const snapshot = useFutureSnapshot(useStarted(() => codeOf(link)));
  const box = {
    width: CODE_SIZE,
    height: CODE_SIZE,
    mx: 'auto',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  if (snapshot.status === 'pending')
    return (
      <Box sx={box}>
        <CircularProgress aria-label="Loading the code" />
      </Box>
    );
  if (snapshot.status === 'failed')
    return (
      <Box sx={box}>
        <Typography variant="body2" align="center">
          The code could not be shown.
        </Typography>
      </Box>
    );
  const side = snapshot.value.size + 2 * QUIET_MODULES;
  return (
    <Box sx={box}>
      <svg
        role="img"
        aria-label="Code of the link"
        width={CODE_SIZE}
        height={CODE_SIZE}
        viewBox={`0 0 ${side} ${side}`}
        shapeRendering="crispEdges"
        style={{ display: 'block' }}
      >
        <rect width={side} height={side} fill={CODE_LIGHT} />
        <path d={codePath(snapshot.value)} fill={CODE_DARK} />
      </svg>
    </Box>
  );
}

/** The film's code to scan with a phone and its link as text; OK or Back closes it. */
function ShareCodeDialog({ film, handle }: { film: FilmShare; handle: ModalHandle<unknown> }) {
  return (
    // A dark surface, on which the white code and the focus ring both stand out.
    <Paper
      elevation={8}
      sx={{
        width: 360,
        maxWidth: '100%',
        boxSizing: 'border-box',
        p: 3,
        bgcolor: DIALOG_COLOR,
        backgroundImage: 'none',
        color: 'common.white',
        borderRadius: '8px',
      }}
    >
      <Typography variant="h6" component="h2">
        Share
      </Typography>
      <Typography variant="body2" dir="auto" noWrap sx={{ mb: 2 }}>
        {film.title}
      </Typography>
      <ShareCode link={film.link} />
      <Typography
        variant="body2"
        dir="ltr"
        align="center"
        sx={{ mt: 2, overflowWrap: 'anywhere', wordBreak: 'break-all' }}
      >
        {film.link}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button
          autoFocus
          onClick={() => handle.close()}
          // Shown only on a TV, where every focus is the remote's: the ring needs no
          // keyboard heuristics, which engines before :focus-visible lack.
          sx={{ color: 'common.white', '&:focus': { boxShadow: FOCUS_RING_SHADOW } }}
        >
          OK
        </Button>
      </Box>
    </Paper>
  );
}
