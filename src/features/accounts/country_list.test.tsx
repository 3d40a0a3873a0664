import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Country } from '../../models/mediora/country';
import { MedioraAPI } from '../../providers/mediora_api';
import { AppInit, AppInitData } from '../../widgets/app_init';
import { CountryList } from './country_list';

const countries = [
  new Country({ id: 4, country: 'India' }),
  new Country({ id: 9, country: 'Indonesia' }),
];

function showList(onItemTap = vi.fn(), withField = false) {
  render(
    <AppInit
      appInitData={new AppInitData(true)}
      child={
        <>
          {withField && <input aria-label="Search Country" autoFocus />}
          <CountryList query="ind" onItemTap={onItemTap} />
        </>
      }
    />,
  );
  return onItemTap;
}

/** Resizes the jsdom window, as an on-screen keyboard does to the viewport. */
function setViewportHeight(height: number) {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  act(() => void window.dispatchEvent(new Event('resize')));
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setViewportHeight(768);
});

describe('CountryList', () => {
  it('asks for the query once, then lists the countries in reply order with the first focused', async () => {
    const fetch = vi.spyOn(MedioraAPI.prototype, 'fetchCountries').mockResolvedValue(countries);
    const onItemTap = showList();

    expect(screen.getByLabelText('Loading countries')).toBeInTheDocument();
    const rows = await screen.findAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['India', 'Indonesia']);
    expect(rows[0]).toHaveFocus();
    expect(fetch.mock.calls).toEqual([['ind']]);

    await userEvent.click(rows[1]);
    expect(onItemTap).toHaveBeenCalledWith(countries[1]);
  });

  it('shows the failure text when the countries cannot be read', async () => {
    vi.spyOn(MedioraAPI.prototype, 'fetchCountries').mockRejectedValue(
      new Error('MedioraAPI: Invalid response'),
    );
    showList();
    expect(await screen.findByText('Failed to load items.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('leaves the focus in the search field until the keyboard hides', async () => {
    vi.spyOn(MedioraAPI.prototype, 'fetchCountries').mockResolvedValue(countries);
    setViewportHeight(400);
    showList(vi.fn(), true);
    const rows = await screen.findAllByRole('button');
    expect(screen.getByLabelText('Search Country')).toHaveFocus();

    setViewportHeight(768);
    expect(rows[0]).toHaveFocus();
  });

  it('gives the first row the focus once it is shown when the keyboard hid while loading', async () => {
    let answer!: (list: Country[]) => void;
    vi.spyOn(MedioraAPI.prototype, 'fetchCountries').mockReturnValue(
      new Promise((done) => (answer = done)),
    );
    setViewportHeight(400);
    showList(vi.fn(), true);
    setViewportHeight(768);
    expect(screen.getByLabelText('Search Country')).toHaveFocus();

    await act(async () => {
      answer(countries);
      await Promise.resolve();
    });
    expect(screen.getAllByRole('button')[0]).toHaveFocus();
  });
});
