import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Country } from '../../models/mediora/country';
import { MedioraAPI } from '../../providers/mediora_api';
import { COUNTRY_SUGGESTIONS_DEBOUNCE_MS, CountryField } from './country_field';

const india = new Country({ id: 4, country: 'India' });
const austria = new Country({ id: 2, country: 'Austria' });

function Host({ onCountryChosen }: { onCountryChosen: (country: Country) => void }) {
  const [text, setText] = useState('');
  return <CountryField text={text} onTextChange={setText} onCountryChosen={onCountryChosen} />;
}

/** Answers are released by the test, in any order. */
function pendingCountries() {
  const pending = new Map<string, (list: Country[]) => void>();
  const fetch = vi
    .spyOn(MedioraAPI.prototype, 'fetchCountries')
    .mockImplementation((query) => new Promise((done) => pending.set(query, done)));
  const answer = (query: string, list: Country[]) =>
    act(async () => {
      pending.get(query)!(list);
      await Promise.resolve();
    });
  return { fetch, answer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const setup = () => {
  const onCountryChosen = vi.fn();
  render(<Host onCountryChosen={onCountryChosen} />);
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  const pause = () => act(() => vi.advanceTimersByTimeAsync(COUNTRY_SUGGESTIONS_DEBOUNCE_MS));
  return { onCountryChosen, user, pause, field: screen.getByRole('combobox', { name: 'Country' }) };
};

describe('CountryField', () => {
  it('asks once typing pauses, and a choice fills the field with the name', async () => {
    const { fetch, answer } = pendingCountries();
    const { onCountryChosen, user, pause, field } = setup();

    await user.type(field, 'ind');
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Loading countries')).toBeInTheDocument();
    await pause();
    expect(fetch.mock.calls).toEqual([['ind']]);

    await answer('ind', [india]);
    await user.click(screen.getByRole('option', { name: 'India' }));
    expect(onCountryChosen).toHaveBeenCalledWith(india);
    expect(field).toHaveValue('India');
  });

  it('drops an answer that arrives for an older text', async () => {
    const { answer } = pendingCountries();
    const { user, pause, field } = setup();

    await user.type(field, 'a');
    await pause();
    await user.type(field, 'u');
    await pause();
    await answer('au', [austria]);
    await answer('a', [india, austria]);

    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Austria']);
  });

  it.each([
    { name: 'an empty reply', reply: () => Promise.resolve([]), text: 'No country matched.' },
    {
      name: 'a failed read',
      reply: () => Promise.reject(new Error('MedioraAPI: Invalid response')),
      text: 'Failed to load items.',
    },
  ])('says so after $name', async ({ reply, text }) => {
    vi.spyOn(MedioraAPI.prototype, 'fetchCountries').mockImplementation(reply);
    const { user, pause, field } = setup();
    await user.type(field, 'zz');
    await pause();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
