import { describe, expect, it } from 'vitest';
import { _isValidImageURL } from './image_url';

describe('_isValidImageURL', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['http://host/p/1.jpg', true],
    ['http://host/p/1.jpeg', true],
    ['http://host/p/1.png', true],
    ['http://host/p/1.gif', true],
    ['http://host/p/1.webm', true],
    // Only the five words count: not another picture type, not a capital letter.
    ['http://host/p/1.webp', false],
    ['http://host/p/1.svg', false],
    ['http://host/p/1.JPG', false],
    ['http://host/p/1.Png', false],
    // The suffix is everything after the last dot, a query string or fragment included.
    ['http://host/p/1.jpg?size=big', false],
    ['http://host/p/1.jpg#top', false],
    ['http://host/p/1.png/', false],
    ['http://host.jpg/poster', false],
    ['http://host/p/1.jpg.gif', true],
    ['http://host/p/1.gif.', false],
    ['http://host/p/1', false],
    // Without a dot the whole address is the suffix.
    ['jpg', true],
    ['png', true],
    ['jpgs', false],
  ])('%j → %s', (url, valid) => {
    expect(_isValidImageURL(url)).toBe(valid);
  });
});
