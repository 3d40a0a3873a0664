import { type KeyboardEvent, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import { MedioraAPIError } from '../../models/mediora/mediora_api_error';
import type { User } from '../../models/mediora/user';
import { User as StoredUser } from '../../models/shared_prefs/user';
import { standardKey } from '../../tv/remote_keys';
import { MedioraAPI } from '../../providers/mediora_api';
import { SharedPrefs } from '../../providers/shared_prefs';
import { showDialog, useNavigator, useRoute } from '../../toolkit/navigator';
import { useKeyboardAction } from '../../toolkit/keyboard/keyboard_host';
import { RouteAppBar } from '../../toolkit/route_app_bar';
import { useSnackbar } from '../../toolkit/snackbar';
import {
  AccountFormBody,
  FieldIcon,
  FormCard,
  PasswordVisibilityButton,
  unfocusActiveControl,
} from './account_form_look';
import { FormFieldsFocusTraversal } from '../../widgets/form_fields_focus_traversal';
import { LoadingTextSpinner } from '../../widgets/loading_text_spinner';

export const LOGIN_MESSAGES = {
  usernameRequired: 'Username is required.',
  passwordRequired: 'Password is required.',
  success: '✔️ Logged in successfully.',
  failed: 'Failed to login.',
  storageFull: "Your login was accepted, but this device's storage is full.",
} as const;
const MESSAGE_SECONDS = 3;

interface LoginValues {
  readonly username: string;
  readonly password: string;
}
type LoginErrors = Partial<Record<keyof LoginValues, string>>;

function validate({ username, password }: LoginValues): LoginErrors {
  // Blanks are a value: they are sent as typed.
  return {
    ...(username === '' && { username: LOGIN_MESSAGES.usernameRequired }),
    ...(password === '' && { password: LOGIN_MESSAGES.passwordRequired }),
  };
}

/** The store refusing the write is as much a failure as the store failing. */
class StoreRefusedError extends Error {}

/** The back-end accepted the login and only keeping it failed: the device is out of room. */
function isStorageFull(error: unknown): boolean {
  return (
    error instanceof StoreRefusedError ||
    (error instanceof DOMException && error.name === 'QuotaExceededError')
  );
}

function failureText(error: unknown): string {
  if (error instanceof MedioraAPIError) return error.message;
  return isStorageFull(error) ? LOGIN_MESSAGES.storageFull : LOGIN_MESSAGES.failed;
}

function storedUserOf(user: User, password: string): StoredUser {
  return new StoredUser({
    id: user.id,
    username: user.username,
    password,
    name: user.name,
    gender: user.gender,
    email: user.email,
    lastLoginMilliseconds: Date.now(),
  });
}

/** Logs in with user name and password, stores the user and closes with true. */
export function LoginPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const { showSnackbar } = useSnackbar();
  const [values, setValues] = useState<LoginValues>({ username: '', password: '' });
  const [errors, setErrors] = useState<LoginErrors>({});
  const passwordRef = useRef<HTMLInputElement>(null);
  const [passwordShown, setPasswordShown] = useState(false);
  const running = useRef(false);

  const _processLogin = async () => {
    // The back key can close the wait; a second login still waits for the first.
    if (running.current) return;
    const found = validate(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    running.current = true;
    unfocusActiveControl();
    const dialog = showDialog(navigator, {
      builder: () => <LoadingTextSpinner text="Logging in" />,
      barrierDismissible: false,
      label: 'Logging in',
    });
    let user: User | undefined;
    try {
      user = await new MedioraAPI().authenticateUser(values);
      if (!(await SharedPrefs.setUser(storedUserOf(user, values.password))))
        throw new StoreRefusedError();
      showSnackbar(LOGIN_MESSAGES.success, { seconds: MESSAGE_SECONDS });
    } catch (error) {
      showSnackbar(`❌ ${failureText(error)}`, { seconds: MESSAGE_SECONDS });
    } finally {
      dialog.close();
      running.current = false;
    }
    if (user?.id !== undefined) route.pop(true);
  };

  // The on-screen keyboard's action key on the password field logs in, as Enter there does.
  useKeyboardAction(passwordRef, 'Log in', () => void _processLogin());

  const _focusNext = (event: KeyboardEvent) => {
    if (standardKey(event) !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    passwordRef.current?.focus();
  };

  return (
    // Its own stacking layer, so that the app bar and the fields stay under dialogs and the search.
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', isolation: 'isolate' }}>
      <RouteAppBar title="Login" />
      <AccountFormBody>
        <FormCard buttonLabel="LOGIN" onSubmit={() => void _processLogin()}>
          <FormFieldsFocusTraversal>
            <Stack spacing={1}>
              <TextField
                label="Username"
                name="username"
                variant="filled"
                fullWidth
                autoFocus
                value={values.username}
                onChange={(event) => setValues((old) => ({ ...old, username: event.target.value }))}
                onKeyDown={_focusNext}
                error={errors.username !== undefined}
                helperText={errors.username}
                slotProps={{
                  input: { startAdornment: <FieldIcon icon={<PersonIcon />} /> },
                  htmlInput: {
                    inputMode: 'email',
                    enterKeyHint: 'next',
                    autoComplete: 'username',
                    autoCapitalize: 'none',
                    spellCheck: false,
                  },
                }}
              />
              <TextField
                label="Password"
                name="password"
                type={passwordShown ? 'text' : 'password'}
                variant="filled"
                fullWidth
                inputRef={passwordRef}
                value={values.password}
                onChange={(event) => setValues((old) => ({ ...old, password: event.target.value }))}
                error={errors.password !== undefined}
                helperText={errors.password}
                slotProps={{
                  input: {
                    startAdornment: <FieldIcon icon={<LockIcon />} />,
                    endAdornment: (
                      <PasswordVisibilityButton
                        shown={passwordShown}
                        onToggle={() => setPasswordShown((shown) => !shown)}
                      />
                    ),
                  },
                  htmlInput: { enterKeyHint: 'done', autoComplete: 'current-password' },
                }}
              />
            </Stack>
          </FormFieldsFocusTraversal>
        </FormCard>
      </AccountFormBody>
    </Box>
  );
}
