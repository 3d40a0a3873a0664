import { describe, expect, it } from 'vitest';
import { MedioraItem } from '../../models/mediora/mediora_item';
import { Movie } from '../../models/tmdb/movie';
import { VIDEO_NA_IMAGE } from '../../widgets/asset_images';
import {
  _cleanOverview,
  _getMovieRuntime,
  backdropSourceOf,
  findTitleMatch,
  movieSearchOf,
  overviewOf,
  posterSourceOf,
  relatedCategoryOf,
  voteTextOf,
} from './item_detail_rules';

const item = (fields: Partial<MedioraItem> = {}) =>
  new MedioraItem({ id: 1, uniqId: 'u1', videoTitle: 'Heat', ...fields });
const movie = (fields: Partial<Movie> = {}) => new Movie({ id: 7, title: 'Heat', ...fields });

describe('movieSearchOf', () => {
  it.each([
    ['Heat (1995)', { query: 'Heat', year: 1995 }],
    ['Movie (1995) (Remastered)', { query: 'Movie  (Remastered)', year: 1995 }],
    ['(12345)', { query: '(12345)' }],
    ['  Plain title ', { query: '  Plain title ' }],
    ['(1921) The Kid', { query: 'The Kid', year: 1921 }],
  ])('%j searches %j', (title, expected) => {
    expect(movieSearchOf(title)).toEqual(expected);
  });
});

describe('findTitleMatch', () => {
  const results = [
    null,
    movie({ id: 1, title: 'Heat 2' }),
    movie({ id: 2, title: 'heat' }),
    movie({ id: 3 }),
  ];

  it.each([
    ['Heat', 2],
    ['HEAT', 2],
    ['Heat 2', 1],
    [' Heat', undefined],
    ['Cold', undefined],
  ])('the query %j matches film %s', (query, id) => {
    expect(findTitleMatch(results, query)?.id).toBe(id);
  });

  it('finds nothing in an unset list', () => {
    expect(findTitleMatch(undefined, 'Heat')).toBeUndefined();
  });
});

describe('_cleanOverview', () => {
  it.each([
    ['<p>Line one<br/>Line two</p>', 'Line one\nLine two'],
    ['a<br >b<br//>c<br>d', 'a\nb\nc\nd'],
    ['<p>a</p><p>b</p>', 'a</p><p>b'],
    ['<p>one</p>\n<p>two</p>', 'one\ntwo'],
    ['<p>open\nclose</p>', '<p>open\nclose</p>'],
    ['<b>bold</b> <script>x</script>', '<b>bold</b> <script>x</script>'],
  ])('%j becomes %j', (text, expected) => {
    expect(_cleanOverview(text)).toBe(expected);
  });
});

describe('overviewOf', () => {
  const described = item({ description: '<p>A robot<br/>cleans up.</p>' });

  it.each([
    ["the match's overview", movie({ overview: 'Earth, 2805.' }), 'Earth, 2805.'],
    ['the description without a match', undefined, 'A robot\ncleans up.'],
    ['the description when the match has none', movie(), 'A robot\ncleans up.'],
    ['the description over an empty overview', movie({ overview: '' }), 'A robot\ncleans up.'],
    ['the description over a blank overview', movie({ overview: ' \n\t' }), 'A robot\ncleans up.'],
  ])('shows %s', (_, match, expected) => {
    expect(overviewOf(described, match)).toBe(expected);
  });

  it('is empty with neither text', () => {
    expect(overviewOf(item(), movie({ overview: '' }))).toBe('');
  });
});

describe('_getMovieRuntime', () => {
  it.each([
    ['1h 44m', 104, '1h 44m'],
    [undefined, 104, '104 Mins'],
    ['', 104, '104 Mins'],
    [undefined, undefined, undefined],
  ])('duration %j and runtime %j give %j', (duration, runtime, expected) => {
    expect(_getMovieRuntime(item({ duration }), movie({ runtime }))).toBe(expected);
  });

  it('has nothing without a match or a duration', () => {
    expect(_getMovieRuntime(item(), undefined)).toBeUndefined();
  });
});

describe('image choices', () => {
  it.each([
    [
      'own poster first',
      { poster: 'http://h/p.jpg', thumbImgUrl: 'http://h/t.png' },
      movie({ posterPath: '/m.jpg' }),
      'http://h/p.jpg',
    ],
    [
      'then the match',
      { poster: 'http://h/p.JPG', thumbImgUrl: 'http://h/t.png' },
      movie({ posterPath: '/m.jpg' }),
      '/t/p/w500//m.jpg',
    ],
    [
      'then the thumbnail',
      { poster: 'http://h/p.jpg?x', thumbImgUrl: 'http://h/t.png' },
      undefined,
      'http://h/t.png',
    ],
    ['else the asset', { thumbImgUrl: 'http://h/t' }, movie(), VIDEO_NA_IMAGE],
  ])('poster: %s', (_, fields, match, expected) => {
    expect(posterSourceOf(item(fields), match).url).toContain(expected);
  });

  it.each([
    [
      'the match first',
      { thumbImgUrl: 'http://h/t' },
      movie({ backdropPath: '/b.jpg' }),
      '/t/p/original//b.jpg',
    ],
    ['any thumbnail next', { thumbImgUrl: 'http://h/t' }, movie(), 'http://h/t'],
    ['else the asset', {}, undefined, VIDEO_NA_IMAGE],
  ])('backdrop: %s', (_, fields, match, expected) => {
    expect(backdropSourceOf(item(fields), match).url).toContain(expected);
  });
});

describe('small texts', () => {
  it.each([
    [7, '7.0'],
    [6.85, '6.85'],
    [undefined, '-'],
  ])('vote %j reads %s', (voteAverage, expected) => {
    expect(voteTextOf(movie({ voteAverage }))).toBe(expected);
  });

  it.each([
    ['Drama,Action', 'Drama'],
    ['Drama', 'Drama'],
    [undefined, undefined],
  ])('category %j relates by %j', (category, expected) => {
    expect(relatedCategoryOf(category)).toBe(expected);
  });
});
