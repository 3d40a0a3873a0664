import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MedioraItem } from '../../models/mediora/mediora_item';
import { Cast, Credits } from '../../models/tmdb/credits';
import { MovieCast, MovieCredits, MovieCrew, Person } from '../../models/tmdb/person';
import { MedioraAPI } from '../../providers/mediora_api';
import { TMDBAPI } from '../../providers/tmdb_api';
import { renderInApp } from '../../test_support/render_in_app';
import { PersonDetails, _prepareMovieSearchTitles } from './person_details';
import { ScrollingArtists } from './scrolling_artists';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('_prepareMovieSearchTitles', () => {
  const cast = (title: string, releaseDate?: string) => new MovieCast({ title, releaseDate });
  const crew = (title: string, releaseDate?: string) => new MovieCrew({ title, releaseDate });

  it.each([
    ['one dated film', [cast('Heat', '1995-12-15')], [], ['Heat', 'Heat (1995)']],
    [
      'an empty or unreadable date',
      [cast('Ronin', ''), cast('Tron', 'soon')],
      [],
      ['Ronin', 'Tron'],
    ],
    [
      'cast first, then crew, duplicates kept',
      [cast('A', '2001-01-01')],
      [crew('A', '2001-01-01'), crew('B')],
      ['A', 'A (2001)', 'A', 'A (2001)', 'B'],
    ],
  ])('%s', (_, castList, crewList, expected) => {
    expect(_prepareMovieSearchTitles(new MovieCredits({ cast: castList, crew: crewList }))).toEqual(
      expected,
    );
  });

  it('treats missing lists as empty', () => {
    expect(_prepareMovieSearchTitles(undefined)).toEqual([]);
    expect(_prepareMovieSearchTitles(new MovieCredits({}))).toEqual([]);
  });
});

describe('PersonDetails', () => {
  const person = new Person({
    name: 'Ada Brandt',
    birthday: '1970-01-05',
    placeOfBirth: '<b>Lyon</b>',
    movieCredits: new MovieCredits({
      cast: [new MovieCast({ title: 'Heat', releaseDate: '1995-12-15' })],
    }),
  });

  it('shows the table with "-" for what is unset and asks the catalogue for the titles', async () => {
    vi.spyOn(TMDBAPI, 'fetchPerson').mockResolvedValue(person);
    const match = vi
      .spyOn(MedioraAPI.prototype, 'fetchMedioraItemsMatchingTitles')
      .mockResolvedValue([new MedioraItem({ id: 5, uniqId: 'u5', videoTitle: 'Heat' })]);
    renderInApp(<PersonDetails personId={31} />);
    expect(await screen.findByText('Ada Brandt')).toBeInTheDocument();
    expect(screen.getByText('Jan 5, 1970')).toBeInTheDocument();
    expect(screen.getByText('-')).toBeInTheDocument();
    expect(screen.getByText('<b>Lyon</b>')).toBeInTheDocument();
    expect(screen.getByText('No biography found.')).toBeInTheDocument();
    expect(await screen.findByRole('region', { name: 'Credits' })).toBeInTheDocument();
    expect(match).toHaveBeenCalledWith({ titles: ['Heat', 'Heat (1995)'], page: 0, perPage: 10 });
  });

  it('says when the person cannot be loaded and drops the film section', async () => {
    vi.spyOn(TMDBAPI, 'fetchPerson').mockRejectedValue(new Error('TMDBAPI: Invalid response'));
    const match = vi.spyOn(MedioraAPI.prototype, 'fetchMedioraItemsMatchingTitles');
    renderInApp(<PersonDetails personId={31} />);
    expect(await screen.findByText('Failed to load person info.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('scrolling-items-shimmer')).toBeNull());
    expect(match).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline')), 'Credits could not be loaded.'],
    ['finds nothing', () => Promise.resolve([]), 'No credits found.'],
  ])('says so when the title match %s', async (_, answer, text) => {
    vi.spyOn(TMDBAPI, 'fetchPerson').mockResolvedValue(person);
    vi.spyOn(MedioraAPI.prototype, 'fetchMedioraItemsMatchingTitles').mockImplementation(answer);
    renderInApp(<PersonDetails personId={31} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('ScrollingArtists', () => {
  const credits = (cast: Cast[]) => new Credits({ id: 1, cast, crew: [] });

  it('shows nothing for an empty cast', () => {
    renderInApp(<ScrollingArtists title="Credits" credits={credits([])} isNested />);
    expect(screen.queryByRole('region', { name: 'Credits' })).toBeNull();
  });

  it('opens the credits screen from "View All"', async () => {
    renderInApp(
      <ScrollingArtists
        title="Credits"
        credits={credits([new Cast({ id: 31, name: 'Ada Brandt' })])}
        isNested
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'View All Credits' }));
    expect(await screen.findByTestId('pushed-route')).toHaveTextContent(
      '/mediora_item/detail/credits',
    );
  });

  it('opens the person sheet from a card', async () => {
    const fetchPerson = vi
      .spyOn(TMDBAPI, 'fetchPerson')
      .mockReturnValue(new Promise(() => undefined));
    renderInApp(
      <ScrollingArtists
        title="Credits"
        credits={credits([new Cast({ id: 31, name: 'Ada Brandt' })])}
        isNested
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ada Brandt' }));
    expect(await screen.findByRole('dialog', { name: 'Person details' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading person info' })).toBeInTheDocument();
    expect(fetchPerson).toHaveBeenCalledWith(expect.stringContaining('/3/person/31?'));
  });
});
