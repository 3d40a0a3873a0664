// The native side of the YouTube player in a browser: a full-screen layer holding the
// YouTube embed player, closed by its button, Escape, the remote's back key or Stop. The
// remote's Play and Pause keys drive the embed player through its postMessage commands.
import { openBackLayer } from '../../back_layers';
import { isBareSelect, keyMeaning } from '../../remote_keys';
import {
  type CodecValue,
  argumentOf,
  MissingPluginException,
  PlatformException,
  channelHosts,
} from '../method_channel';
import { isolate } from './layer_support';

const CHANNEL = 'com.tarnwick/yt_player';
export const YOUTUBE_EMBED_URL = 'https://www.youtube.com/embed/';
/** YouTube ids are short runs of URL-safe letters; anything else never reaches the URL. */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
const EMBED_ORIGIN = new URL(YOUTUBE_EMBED_URL).origin;
/** The embed player's states that count as playing: playing and buffering. */
const PLAYING_STATES = new Set([1, 3]);
/** The id this page's messages carry; the player answers with it. */
const WIDGET_ID = 1;
export const PLAYER_LAYER_ID = 'velvio-yt-player';
/**
 * Time the frame has to load, and then the player to say anything. A frame that failed still
 * fires its load event, with the browser's error page in it; only a running player talks.
 */
export const PLAYER_LOAD_LIMIT_MS = 20_000;
export const PLAYER_SILENCE_LIMIT_MS = 8_000;
/** Until the player first answers, it is asked again this often to report its state. */
const LISTENING_INTERVAL_MS = 1_000;
export const PLAYER_FAILED_TEXT =
  'The video could not be loaded. Check your connection and try again.';

interface PlayRequest {
  readonly videoId: string;
  readonly autoPlay: boolean;
}

function readRequest(args: CodecValue): PlayRequest {
  const videoId = argumentOf(args, 'videoId');
  const autoPlay = argumentOf(args, 'autoPlay') ?? false;
  if (typeof videoId !== 'string' || !VIDEO_ID.test(videoId)) {
    throw new PlatformException('bad_args', 'playYouTubeVideo needs a YouTube video id');
  }
  if (typeof autoPlay !== 'boolean') {
    throw new PlatformException('bad_args', '"autoPlay" must be a boolean');
  }
  return { videoId, autoPlay };
}

export function embedUrl({ videoId, autoPlay }: PlayRequest): string {
  const query = new URLSearchParams({
    autoplay: autoPlay ? '1' : '0',
    playsinline: '1',
    rel: '0',
    enablejsapi: '1',
  });
  return `${YOUTUBE_EMBED_URL}${encodeURIComponent(videoId)}?${query.toString()}`;
}

type PlayerCommand = 'playVideo' | 'pauseVideo';

interface PlayerMessage {
  readonly event?: unknown;
  readonly info?: unknown;
}

/** One of the embed player's messages, read; undefined for anything else. */
function playerMessage(data: unknown): PlayerMessage | undefined {
  if (typeof data !== 'string') return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined; // not one of the player's messages
  }
  if (typeof message !== 'object' || message === null) return undefined;
  return message;
}

/** The playing state the embed player reports in one of its messages, if it does. */
function reportedPlaying(message: PlayerMessage): boolean | undefined {
  const { event, info } = message;
  const state =
    event === 'onStateChange'
      ? info
      : event === 'infoDelivery' && typeof info === 'object' && info !== null
        ? (info as { playerState?: unknown }).playerState
        : undefined;
  return typeof state === 'number' ? PLAYING_STATES.has(state) : undefined;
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
    'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483000;background:#000;display:flex;flex-direction:column';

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

  // Said in place of the frame once it is plain that no player came; stays until closed.
  const notice = document.createElement('p');
  notice.setAttribute('role', 'alert');
  notice.style.cssText =
    'margin:auto;max-width:320px;padding:16px 24px;font:inherit;font-size:16px;' +
    'line-height:1.4;text-align:center;color:#fff;background:#303030;border-radius:8px';

  layer.append(close, player);
  document.body.append(layer);
  const undoIsolation = isolate(layer);

  // Until the player reports its state, it plays when it was asked to start by itself.
  let playing = request.autoPlay;
  const post = (message: object) =>
    player.contentWindow?.postMessage(JSON.stringify(message), EMBED_ORIGIN);
  const command = (func: PlayerCommand) => {
    playing = func === 'playVideo';
    post({ event: 'command', func, args: [] });
  };
  // Asks the player to report its state changes, which the on-screen controls also make.
  const listen = () => post({ event: 'listening', id: WIDGET_ID, channel: 'widget' });

  let heard = false;
  let failed = false;
  let listening: ReturnType<typeof setInterval> | undefined;
  let silence: ReturnType<typeof setTimeout> | undefined;
  const stopWaiting = () => {
    clearInterval(listening);
    clearTimeout(silence);
    window.removeEventListener('offline', fail);
  };
  function fail() {
    if (heard || failed) return;
    failed = true;
    stopWaiting();
    // Gone rather than hidden: a player that came late must not play behind the message.
    player.remove();
    notice.textContent = PLAYER_FAILED_TEXT;
    layer.append(notice);
  }
  const onPlayerLoad = () => {
    if (heard || failed) return;
    listen();
    clearInterval(listening);
    listening = setInterval(listen, LISTENING_INTERVAL_MS);
    clearTimeout(silence);
    silence = setTimeout(fail, PLAYER_SILENCE_LIMIT_MS);
  };
  const onMessage = (event: MessageEvent) => {
    if (event.source !== player.contentWindow || event.origin !== EMBED_ORIGIN) return;
    const message = playerMessage(event.data);
    if (message === undefined) return;
    if (!heard && !failed) {
      heard = true;
      stopWaiting();
    }
    playing = reportedPlaying(message) ?? playing;
  };

  // While the layer is up, keys belong to it and never reach the views behind it.
  const onKey = (event: KeyboardEvent) => {
    event.stopPropagation();
    const meaning = keyMeaning(event);
    if (meaning === 'back' || meaning === 'stop') {
      event.preventDefault();
      dismiss();
      return;
    }
    const func: PlayerCommand | undefined =
      meaning === 'play' || (meaning === 'playPause' && !playing)
        ? 'playVideo'
        : meaning === 'pause' || meaning === 'playPause'
          ? 'pauseVideo'
          : undefined;
    if (func !== undefined) {
      event.preventDefault();
      command(func);
    } else if (isBareSelect(event) && event.target === close) {
      // Enter presses the button by itself; the remote's Select does not.
      event.preventDefault();
      close.click();
    }
  };
  let releaseHistory = () => {};
  const dismiss = () => {
    if (closeOpenLayer !== dismiss) return;
    closeOpenLayer = undefined;
    releaseHistory();
    window.removeEventListener('keydown', onKey, true);
    window.removeEventListener('message', onMessage);
    stopWaiting();
    undoIsolation();
    layer.remove();
    previousFocus?.focus();
  };
  closeOpenLayer = dismiss;
  close.addEventListener('click', dismiss);
  player.addEventListener('load', onPlayerLoad);
  window.addEventListener('message', onMessage);
  window.addEventListener('offline', fail);
  silence = setTimeout(fail, PLAYER_LOAD_LIMIT_MS);
  window.addEventListener('keydown', onKey, true);
  // The browser's own back closes the player alone: it has a history entry of its own.
  releaseHistory = openBackLayer(dismiss);
  close.focus();
  // Without a network the frame can only show the browser's error page.
  if (navigator.onLine === false) fail();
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
