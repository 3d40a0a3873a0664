import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import EmailIcon from '@mui/icons-material/Email';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import type { User } from '../../models/shared_prefs/user';
import { SharedPrefs } from '../../providers/shared_prefs';
import { PRIMARY_DARK_COLOR } from '../../theme';
import { NO_AUTO_FOCUS_ATTRIBUTE } from '../../toolkit/focus';
import { useNavigator } from '../../toolkit/navigator';
import { RouteAppBar } from '../../toolkit/route_app_bar';
import { useSnackbar } from '../../toolkit/snackbar';
import { FORM_FIELD_FILL, FORM_FOCUS_COLOR } from './account_form_look';
import { CenterConstrainedBox } from '../../widgets/center_constrained_box';
import { formatLastLogin } from './last_login_time';
import { LoadingBar } from '../../widgets/loading_bar';
import { ROUTE_NAMES } from '../../routes/route_table';

export const PROFILE_MESSAGES = {
  loggedOut: '✔️ Logged out successfully.',
  clearFailed: '❌ Failed to clear session.',
} as const;
const MESSAGE_SECONDS = 2;
const PROFILE_MAX_WIDTH = 600;
/** A grey that still reads on the white card. */
const BODY_COLOR = '#666666';

function ProfileButton({
  icon,
  label,
  onClick,
  noAutoFocus = false,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  /** Never given a focus that was lost: the next OK would press it unasked. */
  noAutoFocus?: boolean;
}) {
  return (
    <Button
      startIcon={icon}
      onClick={onClick}
      {...(noAutoFocus && { [NO_AUTO_FOCUS_ATTRIBUTE]: '' })}
      sx={{
        px: 3,
        color: PRIMARY_DARK_COLOR,
        bgcolor: FORM_FIELD_FILL,
        '&:hover': { bgcolor: FORM_FOCUS_COLOR },
        // The theme's ring, with its dark edge outside.
        '&.Mui-focusVisible': { bgcolor: FORM_FOCUS_COLOR },
      }}
    >
      {label}
    </Button>
  );
}

function ProfileRow({
  icon,
  label,
  value,
}: {
  icon: ReactNode;
  label: string;
  value: string | undefined;
}) {
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center', width: '100%' }}>
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" sx={{ color: BODY_COLOR }}>
          {label}
        </Typography>
        <Typography variant="subtitle2" sx={{ color: BODY_COLOR, overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
    </Stack>
  );
}

/** Who is logged in on this device, with login, signup and logout. */
export function ProfilePage() {
  const navigator = useNavigator();
  const { showSnackbar } = useSnackbar();
  const [user, setUser] = useState<User | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  // Answers that come after the screen is gone are dropped.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _loadStoredUser = useCallback(
    ({ validate = true }: { validate?: boolean } = {}): Promise<void> =>
      SharedPrefs.getUser({ validate })
        .then(
          (stored) => {
            if (stored && mounted.current) setUser(stored);
          },
          // An unreadable stored user shows as logged out; the value stays for a later start.
          () => undefined,
        )
        .finally(() => {
          if (mounted.current) setLoaded(true);
        }),
    [],
  );

  useEffect(() => {
    void _loadStoredUser();
  }, [_loadStoredUser]);

  const _login = async () => {
    const result = await navigator.pushNamed<boolean>(ROUTE_NAMES.login);
    if (result !== true || !mounted.current) return;
    setLoaded(false);
    await _loadStoredUser({ validate: false });
  };

  const _signup = async () => {
    const result = await navigator.pushNamed<boolean>(ROUTE_NAMES.signup);
    if (result === true && mounted.current) await _login();
  };

  const _logout = async () => {
    let cleared = false;
    try {
      cleared = await SharedPrefs.clearUser();
    } catch {
      cleared = false;
    }
    if (!cleared) {
      showSnackbar(PROFILE_MESSAGES.clearFailed, { seconds: MESSAGE_SECONDS });
      return;
    }
    showSnackbar(PROFILE_MESSAGES.loggedOut, { seconds: MESSAGE_SECONDS });
    if (mounted.current) setUser(undefined);
  };

  const _buildBody = () => {
    if (!loaded) return <LoadingBar />;
    if (!user) {
      return (
        <Card elevation={2} sx={{ m: 2, p: 3 }}>
          <Stack spacing={2} sx={{ alignItems: 'center' }}>
            <Typography variant="subtitle2" sx={{ color: BODY_COLOR }}>
              Logged out.
            </Typography>
            <ProfileButton icon={<LoginIcon />} label="Login" onClick={() => void _login()} />
            <Typography variant="body2" sx={{ color: BODY_COLOR }}>
              OR
            </Typography>
            <ProfileButton icon={<PersonAddIcon />} label="Signup" onClick={() => void _signup()} />
          </Stack>
        </Card>
      );
    }
    return (
      <Card elevation={2} sx={{ m: 2, p: 3 }}>
        <Stack spacing={2} sx={{ alignItems: 'center', color: BODY_COLOR }}>
          <Avatar sx={{ width: 72, height: 72, bgcolor: FORM_FIELD_FILL, color: BODY_COLOR }}>
            <PersonIcon fontSize="large" />
          </Avatar>
          <Typography
            variant="h5"
            component="h2"
            sx={{ color: BODY_COLOR, textAlign: 'center', overflowWrap: 'anywhere' }}
          >
            {user.name}
          </Typography>
          <ProfileRow icon={<AlternateEmailIcon />} label="Username" value={user.username} />
          <ProfileRow icon={<EmailIcon />} label="Email" value={user.email} />
          <ProfileRow
            icon={<AccessTimeIcon />}
            label="Last Login"
            value={
              user.lastLoginMilliseconds === undefined
                ? undefined
                : formatLastLogin(user.lastLoginMilliseconds)
            }
          />
          <ProfileButton
            icon={<LogoutIcon />}
            label="Logout"
            onClick={() => void _logout()}
            noAutoFocus
          />
        </Stack>
      </Card>
    );
  };

  return (
    // Its own stacking layer, so that the app bar and the fields stay under dialogs and the search.
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', isolation: 'isolate' }}>
      <RouteAppBar title="Profile" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <CenterConstrainedBox maxWidth={PROFILE_MAX_WIDTH} child={_buildBody()} />
      </Box>
    </Box>
  );
}
