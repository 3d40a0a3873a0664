import { type ReactNode, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import EmailIcon from '@mui/icons-material/Email';
import FaceIcon from '@mui/icons-material/Face';
import LockIcon from '@mui/icons-material/Lock';
import type { Country } from '../../models/mediora/country';
import { MedioraAPIError } from '../../models/mediora/mediora_api_error';
import type { User } from '../../models/mediora/user';
import { MedioraAPI } from '../../providers/mediora_api';
import { showDialog, useNavigator, useRoute } from '../../toolkit/navigator';
import { RouteAppBar } from '../../toolkit/route_app_bar';
import { showSearch } from '../../toolkit/search';
import { useSnackbar } from '../../toolkit/snackbar';
import {
  AccountFormBody,
  FieldIcon,
  FormCard,
  PasswordVisibilityButton,
  unfocusActiveControl,
} from './account_form_look';
import { AppInit } from '../../widgets/app_init';
import { CountryField } from './country_field';
import { CountrySearchField } from './country_search_field';
import { type Gender, GenderField } from './gender_field';
import { FormFieldsFocusTraversal } from '../../widgets/form_fields_focus_traversal';
import { LoadingTextSpinner } from '../../widgets/loading_text_spinner';
import { _CountrySearchDelegate } from './country_search_delegate';

export const SIGNUP_MESSAGES = {
  nameRequired: 'Name is required.',
  usernameRequired: 'Username is required.',
  emailRequired: 'Email is required.',
  passwordRequired: 'Password is required.',
  confirmPasswordRequired: 'Confirm password is required.',
  countryRequired: 'Country is required.',
  success: '✔️ User created successfully. Login.',
  failed: 'Failed to signup.',
} as const;
const FAILURE_SECONDS = 3;
const SUCCESS_SECONDS = 2;
const SIGNUP_APP_BAR_GRADIENT = 'linear-gradient(to right, #5B5E66, #16181D)';

type TextKey = 'name' | 'username' | 'email' | 'password' | 'confirmPassword';

interface SignupValues extends Record<TextKey, string> {
  readonly gender: Gender;
  /** The chosen country's id; none until a country is chosen. */
  readonly country: number | undefined;
}
type SignupErrors = Partial<Record<TextKey | 'country', string>>;

const REQUIRED: readonly [TextKey, string][] = [
  ['name', SIGNUP_MESSAGES.nameRequired],
  ['username', SIGNUP_MESSAGES.usernameRequired],
  ['email', SIGNUP_MESSAGES.emailRequired],
  ['password', SIGNUP_MESSAGES.passwordRequired],
  ['confirmPassword', SIGNUP_MESSAGES.confirmPasswordRequired],
];

function validate(values: SignupValues, countryText: string): SignupErrors {
  const errors: SignupErrors = {};
  for (const [key, message] of REQUIRED) if (values[key] === '') errors[key] = message;
  // A typed name counts only once a suggestion was chosen.
  if (countryText === '' || values.country === undefined)
    errors.country = SIGNUP_MESSAGES.countryRequired;
  return errors;
}

interface TextFieldSpec {
  readonly key: TextKey;
  readonly label: string;
  readonly icon: ReactNode;
  readonly type?: 'password';
  readonly autoComplete: string;
  readonly emailKeyboard?: boolean;
}

const NAME_FIELD: TextFieldSpec = {
  key: 'name',
  label: 'Name',
  icon: <FaceIcon />,
  autoComplete: 'name',
  emailKeyboard: true,
};
const ACCOUNT_FIELDS: readonly TextFieldSpec[] = [
  {
    key: 'username',
    label: 'Username',
    icon: <AlternateEmailIcon />,
    autoComplete: 'username',
    emailKeyboard: true,
  },
  { key: 'email', label: 'Email', icon: <EmailIcon />, autoComplete: 'email', emailKeyboard: true },
  {
    key: 'password',
    label: 'Password',
    icon: <LockIcon />,
    type: 'password',
    autoComplete: 'new-password',
  },
  {
    key: 'confirmPassword',
    label: 'Confirm Password',
    icon: <LockIcon />,
    type: 'password',
    autoComplete: 'new-password',
  },
];

/** Creates an account at the back-end and closes with true; nothing is stored on the device. */
export function SignupPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const { showSnackbar } = useSnackbar();
  const { isTV } = AppInit.of().appInitData;
  const [values, setValues] = useState<SignupValues>({
    name: '',
    gender: 'male',
    username: '',
    email: '',
    password: '',
    confirmPassword: '',
    country: undefined,
  });
  const [agree, setAgree] = useState(true);
  const [countryText, setCountryText] = useState('');
  const [shownPasswords, setShownPasswords] = useState<ReadonlySet<TextKey>>(() => new Set());
  const [errors, setErrors] = useState<SignupErrors>({});
  const running = useRef(false);

  const chooseCountry = (country: Country) => {
    setValues((old) => ({ ...old, country: country.id }));
    setCountryText(country.country ?? '');
  };

  const searchCountry = async () => {
    const country = await showSearch(
      navigator,
      new _CountrySearchDelegate({ searchFieldLabel: 'Search Country' }),
    );
    if (country) chooseCountry(country);
  };

  const _processSignUp = async () => {
    // The back key can close the wait; a second signup still waits for the first.
    if (running.current) return;
    const found = validate(values, countryText);
    setErrors(found);
    if (Object.keys(found).length > 0 || !agree) return;
    running.current = true;
    unfocusActiveControl();
    const dialog = showDialog(navigator, {
      builder: () => <LoadingTextSpinner text="Signing up" />,
      barrierDismissible: false,
      label: 'Signing up',
    });
    let user: User | undefined;
    try {
      user = await new MedioraAPI().registerUser({
        name: values.name,
        username: values.username,
        password: values.password,
        confirmPassword: values.confirmPassword,
        email: values.email,
        gender: values.gender,
        country: String(values.country),
        agree: '1',
      });
    } catch (error) {
      const reason = error instanceof MedioraAPIError ? error.message : SIGNUP_MESSAGES.failed;
      showSnackbar(`❌ ${reason}`, { seconds: FAILURE_SECONDS });
    } finally {
      dialog.close();
      running.current = false;
    }
    if (user?.id === undefined) return;
    showSnackbar(SIGNUP_MESSAGES.success, { seconds: SUCCESS_SECONDS });
    route.pop(true);
  };

  const textField = (
    { key, label, icon, type, autoComplete, emailKeyboard }: TextFieldSpec,
    autoFocus = false,
  ) => (
    <TextField
      key={key}
      label={label}
      name={key}
      type={type === 'password' && shownPasswords.has(key) ? 'text' : type}
      variant="filled"
      fullWidth
      autoFocus={autoFocus}
      value={values[key]}
      onChange={(event) => setValues((old) => ({ ...old, [key]: event.target.value }))}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      slotProps={{
        input: {
          startAdornment: <FieldIcon icon={icon} />,
          ...(type === 'password' && {
            endAdornment: (
              <PasswordVisibilityButton
                shown={shownPasswords.has(key)}
                onToggle={() =>
                  setShownPasswords((old) => {
                    const next = new Set(old);
                    if (!next.delete(key)) next.add(key);
                    return next;
                  })
                }
              />
            ),
          }),
        },
        htmlInput: {
          autoComplete,
          enterKeyHint: 'next',
          ...(emailKeyboard && { inputMode: 'email', autoCapitalize: 'none', spellCheck: false }),
        },
      }}
    />
  );

  return (
    // Its own stacking layer, so that the app bar and the fields stay under dialogs and the search.
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', isolation: 'isolate' }}>
      <Box sx={{ '& .MuiAppBar-root': { backgroundImage: SIGNUP_APP_BAR_GRADIENT } }}>
        <RouteAppBar title="Signup" />
      </Box>
      <AccountFormBody>
        <FormCard buttonLabel="SIGNUP" onSubmit={() => void _processSignUp()}>
          {/* Only the button signs up: Enter in a field moves on to the next one. */}
          <FormFieldsFocusTraversal enterSubmits={false}>
            <Stack spacing={1}>
              {textField(NAME_FIELD, true)}
              <GenderField
                value={values.gender}
                onChange={(gender) => setValues((old) => ({ ...old, gender }))}
              />
              {ACCOUNT_FIELDS.map((spec) => textField(spec))}
              {isTV ? (
                <CountrySearchField
                  text={countryText}
                  errorText={errors.country}
                  onActivate={() => void searchCountry()}
                />
              ) : (
                <CountryField
                  text={countryText}
                  onTextChange={setCountryText}
                  onCountryChosen={chooseCountry}
                  errorText={errors.country}
                />
              )}
              <FormControlLabel
                label="Agree to Terms & Conditions"
                control={
                  <Checkbox checked={agree} onChange={(event) => setAgree(event.target.checked)} />
                }
              />
            </Stack>
          </FormFieldsFocusTraversal>
        </FormCard>
      </AccountFormBody>
    </Box>
  );
}
