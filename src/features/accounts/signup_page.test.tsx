import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Country } from '../../models/mediora/country';
import { MedioraAPIError } from '../../models/mediora/mediora_api_error';
import { User } from '../../models/mediora/user';
import { MedioraAPI } from '../../providers/mediora_api';
import { COUNTRY_SUGGESTIONS_DEBOUNCE_MS } from './country_field';
import { renderRoutes } from '../../test_support/render_in_app';
import { SignupPage } from './signup_page';

const india = new Country({ id: 4, country: 'India' });
const created = new User({
  id: 31,
  username: 'ada',
  name: 'Ada',
  gender: 'female',
  email: 'ada@example.org',
});

function openSignup({ isTV = false } = {}) {
  const { result } = renderRoutes(
    { '/profile/signup': () => <SignupPage /> },
    { push: '/profile/signup', isTV },
  );
  return { result: result!, user: userEvent.setup() };
}

const field = (name: string) => screen.getByLabelText(name);
const signup = () => screen.getByRole('button', { name: 'SIGNUP' });

async function fillAccount(user: ReturnType<typeof userEvent.setup>) {
  for (const [name, text] of [
    ['Name', 'Ada'],
    ['Username', 'ada'],
    ['Email', 'ada@example.org'],
    ['Password', 'secret1'],
    ['Confirm Password', 'secret1'],
  ]) {
    await user.click(field(name));
    await user.paste(text);
  }
}

async function chooseCountry(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByRole('combobox', { name: 'Country' }), 'Ind');
  await act(() => new Promise((done) => setTimeout(done, COUNTRY_SUGGESTIONS_DEBOUNCE_MS + 50)));
  await user.click(await screen.findByRole('option', { name: 'India' }));
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('SignupPage', () => {
  it('opens on Name with Male chosen and the terms ticked; an empty form shows every message', async () => {
    const register = vi.spyOn(MedioraAPI.prototype, 'registerUser');
    const { user } = openSignup();
    expect(field('Name')).toHaveFocus();
    expect(screen.getByRole('combobox', { name: /^Gender/ })).toHaveAccessibleName('Gender: Male');
    expect(screen.getByRole('checkbox', { name: 'Agree to Terms & Conditions' })).toBeChecked();

    await user.click(signup());
    for (const text of [
      'Name is required.',
      'Username is required.',
      'Email is required.',
      'Password is required.',
      'Confirm password is required.',
      'Country is required.',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
  });

  it('takes a typed country only once a suggestion was chosen, and keeps the choice through edits', async () => {
    vi.spyOn(MedioraAPI.prototype, 'fetchCountries').mockResolvedValue([india]);
    const register = vi.spyOn(MedioraAPI.prototype, 'registerUser').mockResolvedValue(created);
    const { result, user } = openSignup();
    await fillAccount(user);
    const country = screen.getByRole('combobox', { name: 'Country' });
    await user.type(country, 'India');
    await user.click(signup());
    expect(screen.getByText('Country is required.')).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();

    await user.clear(country);
    await chooseCountry(user);
    await user.type(country, 'n');
    await user.click(screen.getByRole('combobox', { name: /^Gender/ }));
    await user.click(screen.getByRole('option', { name: 'Female' }));
    await user.click(signup());

    await expect(result).resolves.toBe(true);
    expect(register).toHaveBeenCalledWith({
      name: 'Ada',
      username: 'ada',
      password: 'secret1',
      confirmPassword: 'secret1',
      email: 'ada@example.org',
      gender: 'female',
      country: '4',
      agree: '1',
    });
    expect(screen.getByText('✔️ User created successfully. Login.')).toBeInTheDocument();
  });

  it.each([
    ['a phone', false],
    ['a TV', true],
  ])('on %s, Enter in an empty field moves on and checks nothing', async (_, isTV) => {
    const register = vi.spyOn(MedioraAPI.prototype, 'registerUser');
    const { user } = openSignup({ isTV });
    await user.keyboard('{Enter}');
    expect(screen.getByRole('combobox', { name: /^Gender/ })).toHaveFocus();
    await user.click(field('Confirm Password'));
    await user.keyboard('{Enter}');
    expect(screen.queryByText(/is required\./)).toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it('with the form filled, Enter goes field by field to the terms and only SIGNUP signs up', async () => {
    vi.spyOn(MedioraAPI.prototype, 'fetchCountries').mockResolvedValue([india]);
    const register = vi.spyOn(MedioraAPI.prototype, 'registerUser').mockResolvedValue(created);
    const { result, user } = openSignup();
    await fillAccount(user);
    await chooseCountry(user);
    const country = screen.getByRole('combobox', { name: 'Country' });
    const terms = screen.getByRole('checkbox', { name: 'Agree to Terms & Conditions' });
    for (const [from, to] of [
      [field('Username'), field('Email')],
      [field('Email'), field('Password')],
      [field('Password'), field('Confirm Password')],
      [field('Confirm Password'), country],
      [country, terms],
    ]) {
      await user.click(from);
      await user.keyboard('{Enter}');
      expect(to).toHaveFocus();
    }
    expect(register).not.toHaveBeenCalled();

    await user.click(signup());
    await expect(result).resolves.toBe(true);
    expect(register).toHaveBeenCalledOnce();
  });

  it('does nothing visible while the terms are not agreed', async () => {
    vi.spyOn(MedioraAPI.prototype, 'fetchCountries').mockResolvedValue([india]);
    const register = vi.spyOn(MedioraAPI.prototype, 'registerUser');
    const { user } = openSignup();
    await fillAccount(user);
    await chooseCountry(user);
    await user.click(screen.getByRole('checkbox', { name: 'Agree to Terms & Conditions' }));
    await user.click(signup());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a refusal',
      failure: new MedioraAPIError('Username already taken.'),
      text: '❌ Username already taken.',
    },
    {
      name: 'any other failure',
      failure: new TypeError('Failed to fetch'),
      text: '❌ Failed to signup.',
    },
  ])('after $name, shows why and keeps every value', async ({ failure, text }) => {
    vi.spyOn(MedioraAPI.prototype, 'fetchCountries').mockResolvedValue([india]);
    let refuse!: (error: Error) => void;
    vi.spyOn(MedioraAPI.prototype, 'registerUser').mockReturnValue(
      new Promise((_, fail) => (refuse = fail)),
    );
    const { user } = openSignup();
    await fillAccount(user);
    await chooseCountry(user);
    await user.click(signup());
    expect(screen.getByRole('dialog', { name: 'Signing up' })).toBeInTheDocument();
    await act(async () => {
      refuse(failure);
      await Promise.resolve();
    });

    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field('Name')).toHaveValue('Ada');
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveValue('India');
  });

  it('on a TV, picks the country in the search screen, and going back changes nothing', async () => {
    vi.spyOn(MedioraAPI.prototype, 'fetchCountries').mockResolvedValue([india]);
    const { user } = openSignup({ isTV: true });
    const countryField = () => screen.getByRole('button', { name: /^Country/ });

    await user.click(countryField());
    await user.click(within(screen.getByRole('search')).getByRole('button', { name: 'Back' }));
    expect(countryField()).toHaveAccessibleName('Country');

    await user.click(countryField());
    const search = screen.getByRole('search');
    const query = within(search).getByRole('textbox', { name: 'Search Country' });
    await user.type(query, 'ind');
    expect(await within(search).findByRole('button', { name: 'India' })).toBeInTheDocument();
    await user.click(within(search).getByRole('button', { name: 'Clear' }));
    expect(within(search).queryByRole('list')).toBeNull();
    await user.type(query, 'ind');
    await user.click(await within(search).findByRole('button', { name: 'India' }));
    expect(screen.queryByRole('search')).toBeNull();
    expect(countryField()).toHaveAccessibleName('Country: India');
  });
});
