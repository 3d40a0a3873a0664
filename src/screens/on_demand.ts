import { onDemand } from './on_demand_screen';

// Screens other than Home load on demand, each in a chunk of its own. A list screen's failed
// load reads as its lists' failures do; the title is the app bar the screen itself would draw.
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
export const CatalogPage = onDemand(
  () => import('./catalog_page').then((module) => module.CatalogPage),
  { isList: true },
);
export const GenresPage = onDemand(
  () => import('./genres_page').then((module) => module.GenresPage),
  { isList: true },
);
export const MedioraItemsPage = onDemand(
  () => import('./mediora_items_page').then((module) => module.MedioraItemsPage),
  { isList: true, title: ({ title }) => title || undefined },
);
export const MedioraItemDetailPage = onDemand(
  () => import('./mediora_item_detail_page').then((module) => module.MedioraItemDetailPage),
  { title: ({ item }) => item.videoTitle || undefined },
);
export const CommentsPage = onDemand(
  () => import('./comments_page').then((module) => module.CommentsPage),
  { isList: true, title: () => 'All Comments' },
);
export const CreditsPage = onDemand(
  () => import('./credits_page').then((module) => module.CreditsPage),
  { isList: true },
);
export const FavoritesPage = onDemand(
  () => import('./favorites_page').then((module) => module.FavoritesPage),
  { isList: true, title: () => 'Favorites' },
);
export const TimelinePage = onDemand(
  () => import('./timeline_page').then((module) => module.TimelinePage),
  { isList: true, title: () => 'Timeline' },
);
export const WatchingPage = onDemand(
  () => import('./watching_page').then((module) => module.WatchingPage),
  { isList: true, title: () => 'Watching' },
);
export const SettingsPage = onDemand(
  () => import('./settings_page').then((module) => module.SettingsPage),
  { title: () => 'Settings' },
);
// Small and needed when something is already wrong: kept with the app, never fetched.
export { RouteErrorPage } from './route_error_page';
