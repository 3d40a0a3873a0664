// The native side of the YouTube player in a browser: a full-screen layer holding the
// YouTube embed player, closed by its button, Escape, the remote's back key or Stop. Select
// and the remote's Play and Pause keys drive the embed player through its postMessage
// commands; the arrows move between the layer's controls.
import { openBackLayer } from '../../back_layers';
import { keyMeaning } from '../../tv/remote_keys';
import {
  type CodecValue,
  argumentOf,
  MissingPluginException,
  PlatformException,
  channelHosts,
} from '../method_channel';
import { UI_MODE_TYPE_TELEVISION, detectUiModeType } from './device_ui_mode_host';
import { isolate } from './layer_support';
import { buildPlayerLayer } from './yt_player_layer';

export { PLAYER_FAILED_TEXT, PLAYER_LAYER_ID } from './yt_player_layer';

const CHANNEL = 'com.tarnwick/yt_player';
export const YOUTUBE_EMBED_URL = 'https://www.youtube.com/embed/';
/** YouTube ids are short runs of URL-safe letters; anything else never reaches the URL. */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
const EMBED_ORIGIN = new URL(YOUTUBE_EMBED_URL).origin;
/** The embed player's states that count as playing: playing and buffering. */
const PLAYING_STATES = new Set([1, 3]);
/** The id this page's messages carry; the player answers with it. */
const WIDGET_ID = 1;
/**
 * Time the frame has to load, and then the player to say anything. A frame that failed still
 * fires its load event, with the browser's error page in it; only a running player talks.
 */
export const PLAYER_LOAD_LIMIT_MS = 20_000;
export const PLAYER_SILENCE_LIMIT_MS = 2_500;
/** Until the player first answers, it is asked this often to report its state. */
const LISTENING_INTERVAL_MS = 250;
/**
 * After its time is up it is still asked for a while, less often: a slow player is shown once
 * it speaks.
 */
const LATE_LISTENING_INTERVAL_MS = 1_000;
const LATE_LISTENING_MS = 20_000;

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

  const layer = buildPlayerLayer({ isTV: detectUiModeType() === UI_MODE_TYPE_TELEVISION });
  document.body.append(layer.element);
  const undoIsolation = isolate(layer.element);

  // Until the player reports its state, it plays when it was asked to start by itself.
  let playing = request.autoPlay;
  let player: HTMLIFrameElement;
  let heard = false;
  /** The last command given before the player spoke, which it may not have heard: sent again. */
  let queued: PlayerCommand | undefined;
  const post = (message: object) =>
    player.contentWindow?.postMessage(JSON.stringify(message), EMBED_ORIGIN);
  const command = (func: PlayerCommand) => {
    playing = func === 'playVideo';
    layer.showPlaying(playing);
    post({ event: 'command', func, args: [] });
    if (!heard) queued = func;
  };
  // Asks the player to report its state changes, which the on-screen controls also make.
  const listen = () => post({ event: 'listening', id: WIDGET_ID, channel: 'widget' });

  let listening: ReturnType<typeof setInterval> | undefined;
  let silence: ReturnType<typeof setTimeout> | undefined;
  const stopWaiting = () => {
    clearInterval(listening);
    clearTimeout(silence);
  };
  let loaded = false;
  const fail = () => {
    if (heard || layer.view === 'failed') return;
    stopWaiting();
    if (loaded) {
      listening = setInterval(listen, LATE_LISTENING_INTERVAL_MS);
      silence = setTimeout(() => clearInterval(listening), LATE_LISTENING_MS);
    }
    layer.show('failed');
  };
  const onOffline = () => {
    if (!heard) fail();
  };
  // A frame that failed loads too, with the browser's error page in it; only a running player
  // talks, and a running one answers within moments of its load.
  const onPlayerLoad = () => {
    if (heard || layer.view === 'failed') return;
    loaded = true;
    listen();
    clearInterval(listening);
    listening = setInterval(listen, LISTENING_INTERVAL_MS);
    clearTimeout(silence);
    silence = setTimeout(fail, PLAYER_SILENCE_LIMIT_MS);
  };
  const load = () => {
    stopWaiting();
    heard = false;
    loaded = false;
    queued = undefined;
    playing = request.autoPlay;
    layer.showPlaying(playing);
    player = createFrame(request);
    player.addEventListener('load', onPlayerLoad);
    layer.setFrame(player);
    layer.show('loading');
    silence = setTimeout(fail, PLAYER_LOAD_LIMIT_MS);
    // Without a network the frame can only show the browser's error page.
    if (navigator.onLine === false) fail();
  };
  const onMessage = (event: MessageEvent) => {
    if (event.source !== player.contentWindow || event.origin !== EMBED_ORIGIN) return;
    const message = playerMessage(event.data);
    if (message === undefined) return;
    if (!heard) {
      // A player that speaks after its time was up is shown all the same.
      heard = true;
      stopWaiting();
      layer.show('ready');
      if (queued !== undefined) post({ event: 'command', func: queued, args: [] });
      queued = undefined;
    }
    playing = reportedPlaying(message) ?? playing;
    layer.showPlaying(playing);
  };

  // Select toggles the video (or tries again once it failed), as the media keys do.
  const pressPrimary = () => {
    if (layer.view === 'failed') load();
    else command(playing ? 'pauseVideo' : 'playVideo');
  };

  // While the layer is up, keys belong to it and never reach the views behind it.
  const onKey = (event: KeyboardEvent) => {
    event.stopPropagation();
    const meaning = keyMeaning(event);
    if (meaning === undefined) return;
    const func: PlayerCommand | undefined =
      meaning === 'play' || (meaning === 'playPause' && !playing)
        ? 'playVideo'
        : meaning === 'pause' || meaning === 'playPause'
          ? 'pauseVideo'
          : undefined;
    if (meaning === 'back' || meaning === 'stop') {
      dismiss();
    } else if (func !== undefined) {
      if (layer.view !== 'failed') command(func);
    } else if (meaning === 'select') {
      // Pressed here for Enter as well, so that a press is one click in every engine; a held
      // key is one press.
      const pressed = layer.controlOf(event.target) ?? layer.primary;
      layer.keepFocus();
      if (!event.repeat) pressed.click();
    } else if (meaning === 'left' || meaning === 'right') {
      layer.moveFocus(meaning === 'left' ? -1 : 1);
    } else if (meaning === 'up' || meaning === 'down') {
      layer.keepFocus();
    } else {
      return;
    }
    event.preventDefault();
  };
  let releaseHistory = () => {};
  const dismiss = () => {
    if (closeOpenLayer !== dismiss) return;
    closeOpenLayer = undefined;
    releaseHistory();
    window.removeEventListener('keydown', onKey, true);
    window.removeEventListener('message', onMessage);
    window.removeEventListener('offline', onOffline);
    stopWaiting();
    undoIsolation();
    layer.element.remove();
    previousFocus?.focus();
  };
  closeOpenLayer = dismiss;
  layer.close.addEventListener('click', dismiss);
  layer.primary.addEventListener('click', pressPrimary);
  window.addEventListener('message', onMessage);
  window.addEventListener('offline', onOffline);
  window.addEventListener('keydown', onKey, true);
  // The browser's own back closes the player alone: it has a history entry of its own.
  releaseHistory = openBackLayer(dismiss);
  layer.primary.focus();
  load();
}

function createFrame(request: PlayRequest): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.src = embedUrl(request);
  frame.title = 'YouTube video player';
  frame.allow = request.autoPlay
    ? 'autoplay; encrypted-media; picture-in-picture; fullscreen'
    : 'encrypted-media; picture-in-picture; fullscreen';
  frame.allowFullscreen = true;
  frame.referrerPolicy = 'strict-origin-when-cross-origin';
  // Out of the arrows' and Tab's way: keys inside the frame would never reach the layer.
  frame.tabIndex = -1;
  frame.style.cssText =
    'position:absolute;top:0;left:0;width:100%;height:100%;border:0;display:block';
  return frame;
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
