import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../models/shared_prefs/user';
import { SharedPrefs } from '../../providers/shared_prefs';
import { useRoute } from '../../toolkit/navigator';
import { formatLastLogin } from './last_login_time';
import { renderRoutes } from '../../test_support/render_in_app';
import { ProfilePage } from './profile_page';

const ada = new User({
  id: 7,
  username: 'ada',
  password: 'secret',
  name: 'Ada Lovelace',
  gender: 'female',
  email: 'ada@example.org',
  lastLoginMilliseconds: Date.UTC(2020, 8, 5, 14, 7),
});

/** A stand-in for a screen the profile opens: it closes with what the test presses. */
function Closing({ title }: { title: string }) {
  const route = useRoute();
  return (
    <>
      <h1>{title}</h1>
      <button onClick={() => route.pop(true)}>done</button>
      <button onClick={() => route.pop()}>back</button>
    </>
  );
}

function openProfile() {
  renderRoutes(
    {
      '/profile': () => <ProfilePage />,
      '/profile/login': () => <Closing title="Login" />,
      '/profile/signup': () => <Closing title="Signup" />,
    },
    { initialRoute: '/profile' },
  );
  return userEvent.setup();
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('ProfilePage', () => {
  it('loads with re-validation, and shows the logged-out card when the check fails', async () => {
    const getUser = vi.spyOn(SharedPrefs, 'getUser').mockResolvedValue(undefined);
    openProfile();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByText('Logged out.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Signup' })).toBeInTheDocument();
    expect(getUser.mock.calls).toEqual([[{ validate: true }]]);
  });

  it('shows the user without id, gender or password, and logs out at once', async () => {
    vi.spyOn(SharedPrefs, 'getUser').mockResolvedValue(ada);
    const clear = vi.spyOn(SharedPrefs, 'clearUser').mockResolvedValue(true);
    const user = openProfile();
    expect(await screen.findByText('Ada Lovelace')).toBeInTheDocument();
    expect(screen.getByText('ada')).toBeInTheDocument();
    expect(screen.getByText('ada@example.org')).toBeInTheDocument();
    expect(screen.getByText(formatLastLogin(ada.lastLoginMilliseconds!))).toBeInTheDocument();
    expect(screen.queryByText('secret')).toBeNull();
    expect(screen.queryByText('female')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(clear).toHaveBeenCalled();
    expect(screen.getByText('✔️ Logged out successfully.')).toBeInTheDocument();
    expect(screen.getByText('Logged out.')).toBeInTheDocument();
  });

  it.each([
    { name: 'refuses', clear: () => Promise.resolve(false) },
    { name: 'fails', clear: () => Promise.reject(new Error('SecurityError')) },
  ])('keeps the user when the store $name to clear it', async ({ clear }) => {
    vi.spyOn(SharedPrefs, 'getUser').mockResolvedValue(ada);
    vi.spyOn(SharedPrefs, 'clearUser').mockImplementation(clear);
    const user = openProfile();
    await user.click(await screen.findByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('❌ Failed to clear session.')).toBeInTheDocument();
    expect(screen.getByText('Ada Lovelace')).toBeInTheDocument();
  });

  it('after a signup opens the login at once, and after the login reads the stored user unchecked', async () => {
    const getUser = vi.spyOn(SharedPrefs, 'getUser').mockResolvedValue(undefined);
    const user = openProfile();
    await user.click(await screen.findByRole('button', { name: 'Signup' }));
    await user.click(screen.getByRole('button', { name: 'done' }));
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeInTheDocument();

    getUser.mockResolvedValue(ada);
    await user.click(screen.getByRole('button', { name: 'done' }));
    expect(await screen.findByText('Ada Lovelace')).toBeInTheDocument();
    expect(getUser.mock.calls).toEqual([[{ validate: true }], [{ validate: false }]]);
  });

  it('changes nothing when the login is left by going back', async () => {
    const getUser = vi.spyOn(SharedPrefs, 'getUser').mockResolvedValue(undefined);
    const user = openProfile();
    await user.click(await screen.findByRole('button', { name: 'Login' }));
    await user.click(screen.getByRole('button', { name: 'back' }));
    expect(await screen.findByText('Logged out.')).toBeInTheDocument();
    expect(getUser).toHaveBeenCalledTimes(1);
  });
});
