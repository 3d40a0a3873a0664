import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideBackLayers } from '../../back_layers';
import { GAME_BUTTON_SELECT } from '../../tv/remote_keys';
import { MethodChannel, PlatformException } from '../method_channel';
import {
  PLAYER_FAILED_TEXT,
  PLAYER_LAYER_ID,
  PLAYER_LOAD_LIMIT_MS,
  PLAYER_SILENCE_LIMIT_MS,
  registerYtPlayerHost,
} from './yt_player_host';

const channel = new MethodChannel('com.tarnwick/yt_player');
const play = (args: Record<string, string | boolean>) =>
  channel.invokeMethod('playYouTubeVideo', { apiKey: 'k', ...args });
const layer = () => document.getElementById(PLAYER_LAYER_ID);
const control = (name: string) =>
  [...layer()!.querySelectorAll('button')].find((button) => button.textContent === name)!;
const closeButton = () => control('Close video');

/** The history entries the layer took: back on each, and how many were released. */
const history = { backs: [] as (() => void)[], released: 0 };
let unregister: () => void;
let app: HTMLButtonElement;
beforeEach(() => {
  history.backs = [];
  history.released = 0;
  const withdraw = provideBackLayers((onBack) => {
    history.backs.push(onBack);
    return () => (history.released += 1);
  });
  const unregisterHost = registerYtPlayerHost();
  unregister = () => {
    unregisterHost();
    withdraw();
  };
  document.body.innerHTML = '<main><button>Watch</button></main>';
  app = document.querySelector('button')!;
  app.focus();
});
afterEach(() => unregister());

it.each([
  { autoPlay: false, query: 'autoplay=0', allowsAutoplay: false },
  { autoPlay: true, query: 'autoplay=1', allowsAutoplay: true },
])('opens the embed player for the id with autoPlay $autoPlay', async (c) => {
  expect(await play({ videoId: 'dQw4w9WgXcQ', autoPlay: c.autoPlay })).toBe(true);
  const player = layer()!.querySelector('iframe')!;
  expect(player.src).toMatch(/^https:\/\/www\.youtube\.com\/embed\/dQw4w9WgXcQ\?/);
  expect(new URL(player.src).search).toContain(c.query);
  expect(player.allow.includes('autoplay')).toBe(c.allowsAutoplay);
  expect(layer()).toHaveAttribute('aria-modal', 'true');
  expect(document.querySelector('main')).toHaveAttribute('inert');
  expect(document.activeElement).toHaveTextContent(c.autoPlay ? 'Pause' : 'Play');
});

const keyDown = (init: KeyboardEventInit, target: EventTarget = window) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));

const closers: [string, () => void][] = [
  ['its button', () => closeButton().click()],
  ...['Escape', 'GoBack', 'BrowserBack'].map((key): [string, () => void] => [
    key,
    () => window.dispatchEvent(new KeyboardEvent('keydown', { key })),
  ]),
  ['webOS’s back key', () => keyDown({ key: 'Unidentified', keyCode: 461 })],
  ['Tizen’s back key', () => keyDown({ key: 'XF86Back', keyCode: 10009 })],
  ['the remote’s Stop', () => keyDown({ key: 'MediaStop', keyCode: 413 })],
  ['Select on its button', () => keyDown({ key: 'Select' }, closeButton())],
  ['Enter on its button', () => keyDown({ key: 'Enter' }, closeButton())],
  ['back in the browser history', () => history.backs[0]()],
];

it.each(closers)('closes with %s, giving the page back its focus', async (_, closeIt) => {
  await play({ videoId: 'abc_-123' });
  expect(history.backs).toHaveLength(1);
  closeIt();
  expect(layer()).toBeNull();
  expect(history.released).toBe(1);
  expect(document.querySelector('main')).not.toHaveAttribute('inert');
  expect(document.activeElement).toBe(app);
});

it('keeps other keys from the views behind it', async () => {
  const heard: string[] = [];
  document.addEventListener('keydown', (event) => heard.push(event.key));
  await play({ videoId: 'abc' });
  closeButton().dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
  expect(heard).toEqual([]);
});

/** The commands sent to the embed player, as it reads them. */
function spyOnCommands() {
  const frame = layer()!.querySelector('iframe')!;
  const postMessage = vi.spyOn(frame.contentWindow!, 'postMessage');
  return {
    frame,
    sent: () =>
      postMessage.mock.calls
        .map(([message, origin]) => [JSON.parse(message as string), origin] as const)
        .filter(([message]) => (message as { event: string }).event === 'command')
        .map(([message, origin]) => [(message as { func: string }).func, origin]),
  };
}

it.each<[string, boolean, KeyboardEventInit[], string[]]>([
  ['Play', false, [{ key: 'MediaPlay', keyCode: 415 }], ['playVideo']],
  ['Pause', true, [{ key: 'MediaPause', keyCode: 19 }], ['pauseVideo']],
  [
    'keyCode-only Play and Pause',
    false,
    [{ keyCode: 415 }, { keyCode: 19 }],
    ['playVideo', 'pauseVideo'],
  ],
  [
    'Play/Pause, twice, from a paused start',
    false,
    [{ key: 'MediaPlayPause' }, { key: 'XF86PlayBack', keyCode: 10252 }],
    ['playVideo', 'pauseVideo'],
  ],
  ['Play/Pause of an autoplayed video', true, [{ key: 'MediaPlayPause' }], ['pauseVideo']],
])(
  '%s sends the embed player its command, while it stays open',
  async (_, autoPlay, keys, funcs) => {
    await play({ videoId: 'abc', autoPlay });
    const { frame, sent } = spyOnCommands();
    expect(new URL(frame.src).searchParams.get('enablejsapi')).toBe('1');
    for (const init of keys) expect(keyDown(init)).toBe(false);
    expect(sent()).toEqual(funcs.map((func) => [func, 'https://www.youtube.com']));
    expect(layer()).not.toBeNull();
  },
);

it('toggles from the state the player reports', async () => {
  await play({ videoId: 'abc' });
  const { frame, sent } = spyOnCommands();
  const report = (data: object, source: Window | null = frame.contentWindow) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: JSON.stringify(data),
        origin: 'https://www.youtube.com',
        source,
      }),
    );
  report({ event: 'onStateChange', info: 1 }); // the viewer pressed play on the player
  keyDown({ key: 'MediaPlayPause' });
  report({ event: 'infoDelivery', info: { playerState: 2 } });
  keyDown({ key: 'MediaPlayPause' });
  report({ event: 'onStateChange', info: 2 }, window); // not the player: ignored
  keyDown({ key: 'MediaPlayPause' });
  expect(sent().map(([func]) => func)).toEqual(['pauseVideo', 'playVideo', 'pauseVideo']);
});

it.each(['../../evil', 'a b', '', 'x'.repeat(65)])('refuses the video id %j', async (videoId) => {
  await expect(play({ videoId })).rejects.toBeInstanceOf(PlatformException);
  expect(layer()).toBeNull();
});

/** Remote presses on whatever has the focus, as the browser delivers them. */
const press = (key: string) => keyDown({ key }, document.activeElement ?? window);
const focusedName = () => document.activeElement?.textContent;

it('moves between its controls by arrows; Select toggles the video and never closes it', async () => {
  await play({ videoId: 'abc' });
  const { sent } = spyOnCommands();
  const steps: [string, string][] = [
    ['Enter', 'Pause'],
    ['Select', 'Play'],
    ['ArrowLeft', 'Play'],
    ['ArrowUp', 'Play'],
    ['ArrowRight', 'Close video'],
    ['ArrowRight', 'Close video'],
    ['ArrowDown', 'Close video'],
    ['ArrowLeft', 'Play'],
    [GAME_BUTTON_SELECT, 'Pause'],
  ];
  for (const [key, focused] of steps) {
    expect(press(key)).toBe(false);
    expect([key, focusedName()]).toEqual([key, focused]);
  }
  // A held Select is one press.
  keyDown({ key: 'Enter', repeat: true }, document.activeElement!);
  expect(focusedName()).toBe('Pause');
  expect(sent().map(([func]) => func)).toEqual(['playVideo', 'pauseVideo', 'playVideo']);
  expect(layer()).not.toBeNull();
  press('ArrowRight');
  press('Enter');
  expect(layer()).toBeNull();
});

it('gives the focus back to a control when a key comes with none focused', async () => {
  await play({ videoId: 'abc', autoPlay: true });
  (document.activeElement as HTMLElement).blur();
  keyDown({ key: 'ArrowRight' });
  expect(focusedName()).toBe('Pause');
  (document.activeElement as HTMLElement).blur();
  keyDown({ key: 'Enter' });
  expect(focusedName()).toBe('Play');
});

describe('loading and a player that never comes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const notice = () => layer()?.querySelector('[role="alert"]') ?? null;
  const status = () => layer()?.querySelector('[role="status"]') ?? null;
  const frame = () => layer()!.querySelector('iframe')!;
  const fromPlayer = (player: HTMLIFrameElement, data: unknown) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: JSON.stringify(data),
        origin: 'https://www.youtube.com',
        source: player.contentWindow,
      }),
    );
  /** What the layer shows: its loading state, its failure, or the player's frame. */
  const shown = () =>
    notice() !== null
      ? 'failure'
      : status() !== null
        ? 'loading'
        : frame().style.visibility === 'visible'
          ? 'player'
          : 'nothing';

  it('shows its loading state, never the frame, until the player speaks', async () => {
    await play({ videoId: 'abc' });
    expect(status()).toHaveTextContent('Loading');
    expect(frame().style.visibility).toBe('hidden');
    frame().dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(PLAYER_SILENCE_LIMIT_MS - 1);
    expect(shown()).toBe('loading');
    fromPlayer(frame(), { event: 'onReady', id: 1 });
    expect(shown()).toBe('player');
  });

  it.each<[string, (frame: HTMLIFrameElement) => void, number]>([
    // A frame that failed loads too, with the browser's error page in it.
    [
      'its frame loads and the player stays silent',
      (f) => f.dispatchEvent(new Event('load')),
      PLAYER_SILENCE_LIMIT_MS,
    ],
    ['its frame never loads', () => undefined, PLAYER_LOAD_LIMIT_MS],
    ['the network goes while it loads', () => window.dispatchEvent(new Event('offline')), 0],
  ])('says so with Try again when %s, until closed', async (_, happen, wait) => {
    await play({ videoId: 'abc' });
    happen(frame());
    if (wait > 0) {
      vi.advanceTimersByTime(wait - 1);
      expect(shown()).toBe('loading');
      vi.advanceTimersByTime(1);
    }
    expect(notice()).toHaveTextContent(PLAYER_FAILED_TEXT);
    expect(shown()).toBe('failure');
    vi.advanceTimersByTime(60_000);
    expect(notice()).toHaveTextContent(PLAYER_FAILED_TEXT);
    // The control that held the focus is now the retry, so the focus never falls to nothing.
    expect(focusedName()).toBe('Try again');
    press('ArrowRight');
    expect(focusedName()).toBe('Close video');
    closeButton().click();
    expect(layer()).toBeNull();
  });

  it('the failure comes within three seconds of a failed load', () => {
    expect(PLAYER_SILENCE_LIMIT_MS).toBeLessThan(3_000);
  });

  it('tries again in a new frame, which may fail again or play', async () => {
    await play({ videoId: 'abc' });
    const first = frame();
    first.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(PLAYER_SILENCE_LIMIT_MS);
    expect(shown()).toBe('failure');

    press('Enter');
    expect(shown()).toBe('loading');
    expect(focusedName()).toBe('Play');
    press('Enter'); // asked to play before this frame failed too: the next try starts paused
    expect(focusedName()).toBe('Pause');
    expect(frame()).not.toBe(first);
    expect(layer()!.querySelectorAll('iframe')).toHaveLength(1);
    fromPlayer(first, { event: 'onReady', id: 1 }); // the old frame is no longer heard
    expect(shown()).toBe('loading');

    frame().dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(PLAYER_SILENCE_LIMIT_MS);
    expect(shown()).toBe('failure');
    control('Try again').click();
    fromPlayer(frame(), { event: 'onReady', id: 1 });
    expect(shown()).toBe('player');
    expect(focusedName()).toBe('Play');
  });

  it('shows a player that speaks after its time was up, and asks it on', async () => {
    await play({ videoId: 'abc' });
    const postMessage = vi.spyOn(frame().contentWindow!, 'postMessage');
    frame().dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(PLAYER_SILENCE_LIMIT_MS);
    expect(shown()).toBe('failure');
    const asked = postMessage.mock.calls.length;
    vi.advanceTimersByTime(3_000);
    expect(postMessage.mock.calls.length).toBeGreaterThan(asked);
    fromPlayer(frame(), { event: 'onReady', id: 1 });
    expect(shown()).toBe('player');
    expect(focusedName()).toBe('Play');
  });

  it('stops asking a silent player after a while', async () => {
    await play({ videoId: 'abc' });
    const postMessage = vi.spyOn(frame().contentWindow!, 'postMessage');
    frame().dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(60_000);
    const asked = postMessage.mock.calls.length;
    vi.advanceTimersByTime(60_000);
    expect(postMessage.mock.calls.length).toBe(asked);
    expect(shown()).toBe('failure');
  });

  it('says so at once without a network', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await play({ videoId: 'abc' });
    expect(notice()).toHaveTextContent(PLAYER_FAILED_TEXT);
  });

  it('keeps the frame once the player has answered, asking until it does', async () => {
    await play({ videoId: 'abc' });
    const player = frame();
    const postMessage = vi.spyOn(player.contentWindow!, 'postMessage');
    const asked = () =>
      postMessage.mock.calls.filter(
        ([m]) => (JSON.parse(m as string) as { event: string }).event === 'listening',
      ).length;
    player.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(PLAYER_SILENCE_LIMIT_MS - 500);
    expect(asked()).toBeGreaterThan(1);
    fromPlayer(player, { event: 'onReady', id: 1 });
    const askedBefore = asked();
    vi.advanceTimersByTime(PLAYER_LOAD_LIMIT_MS);
    window.dispatchEvent(new Event('offline'));
    expect(asked()).toBe(askedBefore);
    expect(shown()).toBe('player');
    expect(frame()).toBe(player);
  });

  it('sends again a command given before the player spoke', async () => {
    await play({ videoId: 'abc' });
    const { sent } = spyOnCommands();
    press('Enter');
    fromPlayer(frame(), { event: 'onReady', id: 1 });
    expect(sent().map(([func]) => func)).toEqual(['playVideo', 'playVideo']);
  });
});
