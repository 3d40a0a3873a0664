import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MedioraAPIError } from '../../models/mediora/mediora_api_error';
import { User } from '../../models/mediora/user';
import { MedioraAPI } from '../../providers/mediora_api';
import { SharedPrefs } from '../../providers/shared_prefs';
import { renderRoutes } from '../../test_support/render_in_app';
import { LoginPage } from './login_page';

const reply = new User({
  id: 7,
  username: 'ada',
  name: 'Ada Lovelace',
  gender: 'female',
  email: 'ada@example.org',
});

function openLogin() {
  const { result } = renderRoutes(
    { '/profile/login': () => <LoginPage /> },
    { push: '/profile/login' },
  );
  return { result: result!, user: userEvent.setup() };
}

const field = (name: string) => screen.getByLabelText(name);
const login = () => screen.getByRole('button', { name: 'LOGIN' });

beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('LoginPage', () => {
  it('shows both messages for empty fields, only on submit, and sends nothing', async () => {
    const authenticate = vi.spyOn(MedioraAPI.prototype, 'authenticateUser');
    const { user } = openLogin();
    expect(field('Username')).toHaveFocus();
    expect(screen.queryByText('Username is required.')).toBeNull();

    await user.click(login());
    expect(screen.getByText('Username is required.')).toBeInTheDocument();
    expect(screen.getByText('Password is required.')).toBeInTheDocument();
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('waits in a modal, stores the user with the typed password and the time, and closes with true', async () => {
    let answer!: (user: User) => void;
    const authenticate = vi
      .spyOn(MedioraAPI.prototype, 'authenticateUser')
      .mockReturnValue(new Promise((done) => (answer = done)));
    const { result, user } = openLogin();
    await user.type(field('Username'), 'ada');
    // Blanks pass, and go as typed; Enter in the password field submits like the button.
    await user.type(field('Password'), '  a b {Enter}');

    expect(authenticate).toHaveBeenCalledWith({ username: 'ada', password: '  a b ' });
    expect(screen.getByRole('dialog', { name: 'Logging in' })).toBeInTheDocument();
    // The back key closes the wait, but a second press of LOGIN sends nothing more.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(login());
    expect(authenticate).toHaveBeenCalledTimes(1);
    const before = Date.now();
    await act(async () => {
      answer(reply);
      await Promise.resolve();
    });

    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('✔️ Logged in successfully.')).toBeInTheDocument();
    const stored = await SharedPrefs.getUser({ validate: false });
    expect(stored?.toJson()).toMatchObject({
      id: 7,
      username: 'ada',
      password: '  a b ',
      name: 'Ada Lovelace',
      gender: 'female',
      email: 'ada@example.org',
    });
    expect(stored?.lastLoginMilliseconds).toBeGreaterThanOrEqual(before);
  });

  it.each([
    {
      name: 'a refusal',
      failure: new MedioraAPIError('Invalid username or password.'),
      text: '❌ Invalid username or password.',
    },
    {
      name: 'any other failure',
      failure: new Error('MedioraAPI: Invalid response'),
      text: '❌ Failed to login.',
    },
  ])(
    'after $name, shows why and keeps the page with the typed values',
    async ({ failure, text }) => {
      vi.spyOn(MedioraAPI.prototype, 'authenticateUser').mockRejectedValue(failure);
      const { result, user } = openLogin();
      await user.type(field('Username'), 'ada');
      await user.type(field('Password'), 'wrong');
      await user.click(login());

      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(
        [field('Username'), field('Password')].map((input) => (input as HTMLInputElement).value),
      ).toEqual(['ada', 'wrong']);
      expect(await SharedPrefs.getUser({ validate: false })).toBeUndefined();
      const settled = await Promise.race([result.then(() => 'closed'), Promise.resolve('open')]);
      expect(settled).toBe('open');
    },
  );

  it.each([
    ['refuses the write', () => Promise.resolve(false)],
    ['is out of room', () => Promise.reject(new DOMException('full', 'QuotaExceededError'))],
  ])('closes with true but says the storage is full when the store %s', async (_case, store) => {
    vi.spyOn(MedioraAPI.prototype, 'authenticateUser').mockResolvedValue(reply);
    vi.spyOn(SharedPrefs, 'setUser').mockImplementation(store);
    const { result, user } = openLogin();
    await user.type(field('Username'), 'ada');
    await user.type(field('Password'), 'secret{Enter}');

    await expect(result).resolves.toBe(true);
    expect(
      screen.getByText("❌ Your login was accepted, but this device's storage is full."),
    ).toBeInTheDocument();
  });
});
