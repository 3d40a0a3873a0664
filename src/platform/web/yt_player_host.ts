// The native side of the YouTube player in a browser: a full-screen layer holding the
// YouTube embed player, closed by its button, Escape or the remote's back key.
import {
  type CodecValue,
  MissingPluginException,
  PlatformException,
  channelHosts,
} from '../method_channel';

const CHANNEL = 'com.tarnwick/yt_player';
export const YOUTUBE_EMBED_URL = 'https://www.youtube.com/embed/';
/** YouTube ids are short runs of URL-safe letters; anything else never reaches the URL. */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
const BACK_KEYS = new Set(['Escape', 'GoBack', 'BrowserBack']);
export const PLAYER_LAYER_ID = 'velvio-yt-player';

interface PlayRequest {
  readonly videoId: string;
  readonly autoPlay: boolean;
}

function readRequest(args: CodecValue): PlayRequest {
  const map =
    args instanceof Map
      ? Object.fromEntries(args as Map<string, CodecValue>)
      : (args as Record<string, CodecValue> | null);
  const videoId = map?.videoId;
  const autoPlay = map?.autoPlay ?? false;
  if (typeof videoId !== 'string' || !VIDEO_ID.test(videoId)) {
    throw new PlatformException('bad_args', 'playYouTubeVideo needs a YouTube video id');
  }
  if (typeof autoPlay !== 'boolean') {
    throw new PlatformException('bad_args', '"autoPlay" must be a boolean');
  }
  return { videoId, autoPlay };
}

export function embedUrl({ videoId, autoPlay }: PlayRequest): string {
  const query = new URLSearchParams({ autoplay: autoPlay ? '1' : '0', playsinline: '1', rel: '0' });
  return `${YOUTUBE_EMBED_URL}${encodeURIComponent(videoId)}?${query.toString()}`;
}

/** Makes every other part of the page inert while the layer is up; returns the undo. */
function isolate(layer: HTMLElement): () => void {
  const made: Element[] = [];
  for (const sibling of Array.from(document.body.children)) {
    if (sibling !== layer && !sibling.hasAttribute('inert')) {
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => made.forEach((element) => element.removeAttribute('inert'));
}

let closeOpenLayer: (() => void) | undefined;

function openPlayer(request: PlayRequest): void {
  closeOpenLayer?.();
  const previousFocus =
    document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const layer = document.createElement('div');
  layer.id = PLAYER_LAYER_ID;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Video player');
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;flex-direction:column';

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close video';
  close.style.cssText =
    'align-self:flex-end;margin:8px;padding:8px 16px;font:inherit;color:#fff;' +
    'background:#303030;border:2px solid #777;border-radius:4px;cursor:pointer';

  const player = document.createElement('iframe');
  player.src = embedUrl(request);
  player.title = 'YouTube video player';
  player.allow = request.autoPlay
    ? 'autoplay; encrypted-media; picture-in-picture; fullscreen'
    : 'encrypted-media; picture-in-picture; fullscreen';
  player.allowFullscreen = true;
  player.referrerPolicy = 'strict-origin-when-cross-origin';
  player.style.cssText = 'flex:1;width:100%;border:0';

  layer.append(close, player);
  document.body.append(layer);
  const undoIsolation = isolate(layer);

  // While the layer is up, keys belong to it and never reach the views behind it.
  const onKey = (event: KeyboardEvent) => {
    if (!BACK_KEYS.has(event.key)) {
      event.stopPropagation();
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    dismiss();
  };
  const dismiss = () => {
    if (closeOpenLayer !== dismiss) return;
    closeOpenLayer = undefined;
    window.removeEventListener('keydown', onKey, true);
    window.removeEventListener('popstate', dismiss);
    undoIsolation();
    layer.remove();
    previousFocus?.focus();
  };
  closeOpenLayer = dismiss;
  close.addEventListener('click', dismiss);
  window.addEventListener('keydown', onKey, true);
  // The browser's own back button: the page behind has moved on, so the player goes too.
  window.addEventListener('popstate', dismiss);
  close.focus();
}

export function registerYtPlayerHost(): () => void {
  const unregister = channelHosts.register(CHANNEL, (call) => {
    if (call.method !== 'playYouTubeVideo') {
      throw new MissingPluginException(`No implementation found for method ${call.method}`);
    }
    openPlayer(readRequest(call.arguments));
    return true;
  });
  return () => {
    unregister();
    closeOpenLayer?.();
  };
}
