import { onDemand } from '../../widgets/on_demand_screen';

// The account screens load on demand, each in a chunk of its own; the title is the app bar
// the screen itself would draw.
export const LoginPage = onDemand(() => import('./login_page').then((module) => module.LoginPage), {
  title: () => 'Login',
});

export const SignupPage = onDemand(
  () => import('./signup_page').then((module) => module.SignupPage),
  { title: () => 'Signup' },
);

export const ProfilePage = onDemand(
  () => import('./profile_page').then((module) => module.ProfilePage),
  { title: () => 'Profile' },
);
