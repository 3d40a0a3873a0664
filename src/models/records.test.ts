import { describe, expect, it } from 'vitest';
import { MissingKeysError, NumberFormatError } from './json';
import { Location } from './ipapi/location';
import { APIConfig } from './mediora/api_config';
import { Catalog } from './mediora/catalog';
import { CategoryCollection } from './mediora/category';
import { Comment } from './mediora/comment';
import { Country } from './mediora/country';
import { MedioraAPIResponse } from './mediora/mediora_api_response';
import { MedioraItem } from './mediora/mediora_item';
import { Credits } from './tmdb/credits';
import { Movie, MovieList } from './tmdb/movie';
import { Person } from './tmdb/person';

const ITEM = { id: '42', uniq_id: 'u42', video_title: 'Heat (1995)' };

describe('service records', () => {
  it('reads integers in text and writes them back as text', () => {
    const item = MedioraItem.fromJson({ ...ITEM, allow_comments: '1' });
    expect(item.id).toBe(42);
    expect(item.toJson()).toMatchObject({ id: '42', allow_comments: '1', description: null });
    expect(new MedioraItem({ id: 42, allowComments: false }).toJson()).toMatchObject({
      id: '42',
      allow_comments: '0',
    });
  });

  it.each([
    ['1', true],
    ['true', true],
    ['TrUe', true],
    ['0', false],
    ['yes', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads "allow_comments" %j as %s', (value, expected) => {
    expect(MedioraItem.fromJson({ ...ITEM, allow_comments: value as string }).allowComments).toBe(
      expected,
    );
  });

  it.each([
    [
      '"id" as a JSON number',
      () => MedioraItem.fromJson({ ...ITEM, id: 42 }),
      TypeError,
      '"id" must be text, found integer',
    ],
    [
      'no "video_title"',
      () => MedioraItem.fromJson({ id: '1' }),
      MissingKeysError,
      'Missing keys: uniq_id, video_title',
    ],
    [
      '"id" holding letters',
      () => MedioraItem.fromJson({ ...ITEM, id: '4x' }),
      NumberFormatError,
      '"id"',
    ],
    ['"countryid" as text', () => Country.fromJson({ countryid: '7' }), TypeError, '"countryid"'],
    [
      '"added" with a fraction',
      () => Comment.fromJson({ id: '1', username: 'a', comment: 'c', added: '1.5' }),
      NumberFormatError,
      '"added"',
    ],
    [
      'a Catalog without "LatestVideos"',
      () => Catalog.fromJson({ FeaturedVideos: [], PopularVideos: [], NewVideos: [] }),
      MissingKeysError,
      'LatestVideos',
    ],
    [
      'a list element that is not an object',
      () =>
        Catalog.fromJson({
          FeaturedVideos: [3],
          PopularVideos: [],
          NewVideos: [],
          LatestVideos: [],
        }),
      TypeError,
      'FeaturedVideos[0]',
    ],
    [
      'a quoted "showTVAds"',
      () => APIConfig.fromJson({ showTVAds: 'true' }),
      TypeError,
      '"showTVAds" must be a boolean, found text',
    ],
    [
      'an envelope without "success"',
      () => MedioraAPIResponse.fromJson({ data: 1 }),
      MissingKeysError,
      'success',
    ],
  ])('fails to read %s', (_name, read, kind, message) => {
    expect(read).toThrow(kind);
    expect(read).toThrow(message);
  });

  it('keeps nulls: a null title is unset, a null list element stays, a null list is unset', () => {
    expect(MedioraItem.fromJson({ ...ITEM, video_title: null }).videoTitle).toBeUndefined();
    const catalog = Catalog.fromJson({
      FeaturedVideos: [ITEM, null],
      PopularVideos: [],
      NewVideos: [],
      LatestVideos: null,
    });
    expect(catalog.featuredVideos?.[1]).toBeNull();
    expect(catalog.featuredVideos?.[0]?.uniqId).toBe('u42');
    expect(catalog.latestVideos).toBeUndefined();
    expect(catalog.toJson().FeaturedVideos).toEqual([MedioraItem.fromJson(ITEM).toJson(), null]);
  });

  it('reads "added" seconds as an instant and writes them back', () => {
    const comment = Comment.fromJson({
      id: '3',
      username: 'a',
      comment: 'c',
      added: '1600000000',
      approved: '1',
    });
    expect(comment.added?.toISOString()).toBe('2020-09-13T12:26:40.000Z');
    expect(comment.toJson()).toMatchObject({ added: '1600000000', approved: '1' });
  });

  it('reads a collection with its children and round-trips every record', () => {
    const json = {
      id: 1,
      parent_id: 0,
      tag: 'genres',
      name: 'Genres',
      published_videos: 3,
      image_url: null,
      attr_alt: null,
      child: [
        {
          id: 2,
          parent_id: 1,
          tag: 'drama',
          name: 'Drama',
          published_videos: 3,
          image_url: null,
          attr_alt: null,
        },
      ],
    };
    expect(CategoryCollection.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(new APIConfig().toJson())).toEqual([
      'serverUrl',
      'servicePath',
      'showTVAds',
    ]);
    expect(Object.keys(MedioraAPIResponse.fromJson({ success: true }).toJson())).toEqual([
      'success',
      'data',
      'code',
      'msg',
    ]);
    expect(Location.fromJson({ country_code: 'DE', latitude: 52 }).countryCode).toBe('DE');
  });

  it('records are immutable', () => {
    const item = MedioraItem.fromJson(ITEM);
    expect(() => Object.assign(item, { id: 1 })).toThrow(TypeError);
  });
});

describe('film metadata records', () => {
  it('reads numbers as reals and refuses a fractional integer', () => {
    expect(Movie.fromJson({ vote_average: 7 }).voteAverage).toBe(7);
    expect(() => Movie.fromJson({ vote_count: 7.5 })).toThrow(
      '"vote_count" must be an integer, found number',
    );
    expect(() => Credits.fromJson({ cast: [{ gender: 'f' }] })).toThrow(TypeError);
  });

  it('leaves totalMovies unset on a search reply that counts under its own key', () => {
    const list = MovieList.fromJson({
      page: 1,
      total_results: 3,
      total_pages: 1,
      results: [{ id: 603, genre_ids: [1, null] }],
    });
    expect(list.totalMovies).toBeUndefined();
    expect(list.results?.[0]?.genreIds).toEqual([1, null]);
  });

  it('keeps null cast entries in place', () => {
    expect(
      Credits.fromJson({ id: 1, cast: [null, { id: 5, name: 'A' }] }).cast?.map(
        (c) => c?.id ?? null,
      ),
    ).toEqual([null, 5]);
  });

  it.each([
    ['absent', {}, undefined],
    ['null', { movie_credits: null }, undefined],
  ])('a person with "movie_credits" %s has none', (_name, json, expected) => {
    expect(Person.fromJson(json).movieCredits).toBe(expected);
  });

  it('reads the appended films of a person', () => {
    const person = Person.fromJson({
      name: 'K',
      movie_credits: { cast: [{ id: 1, title: 'T' }], crew: [{ id: 2, job: 'Director' }] },
    });
    expect(person.movieCredits?.cast?.[0]?.title).toBe('T');
    expect(person.movieCredits?.crew?.[0]?.job).toBe('Director');
    expect(person.toJson().movie_credits).toMatchObject({ cast: [{ id: 1, title: 'T' }] });
  });
});
