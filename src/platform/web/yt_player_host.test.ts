import { afterEach, beforeEach, expect, it } from 'vitest';
import { MethodChannel, PlatformException } from '../method_channel';
import { PLAYER_LAYER_ID, registerYtPlayerHost } from './yt_player_host';

const channel = new MethodChannel('com.tarnwick/yt_player');
const play = (args: Record<string, string | boolean>) =>
  channel.invokeMethod('playYouTubeVideo', { apiKey: 'k', ...args });
const layer = () => document.getElementById(PLAYER_LAYER_ID);

let unregister: () => void;
let app: HTMLButtonElement;
beforeEach(() => {
  unregister = registerYtPlayerHost();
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
  expect(document.activeElement).toHaveTextContent('Close video');
});

const closers: [string, () => void][] = [
  ['its button', () => layer()!.querySelector('button')!.click()],
  ...['Escape', 'GoBack', 'BrowserBack'].map((key): [string, () => void] => [
    key,
    () => window.dispatchEvent(new KeyboardEvent('keydown', { key })),
  ]),
  ['the browser back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
];

it.each(closers)('closes with %s, giving the page back its focus', async (_, closeIt) => {
  await play({ videoId: 'abc_-123' });
  closeIt();
  expect(layer()).toBeNull();
  expect(document.querySelector('main')).not.toHaveAttribute('inert');
  expect(document.activeElement).toBe(app);
});

it('keeps other keys from the views behind it', async () => {
  const heard: string[] = [];
  document.addEventListener('keydown', (event) => heard.push(event.key));
  await play({ videoId: 'abc' });
  layer()!
    .querySelector('button')!
    .dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
  expect(heard).toEqual([]);
});

it.each(['../../evil', 'a b', '', 'x'.repeat(65)])('refuses the video id %j', async (videoId) => {
  await expect(play({ videoId })).rejects.toBeInstanceOf(PlatformException);
  expect(layer()).toBeNull();
});
