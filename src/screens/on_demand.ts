import { onDemand } from './on_demand_screen';

// Screens other than Home load on demand, each in a chunk of its own. A list screen's failed
// load reads as its lists' failures do; the title is the app bar the screen itself would draw.
export const LoginPage = onDemand(
  () => import('../features/accounts/login_page').then((module) => module.LoginPage),
  {
    title: () => 'Login',
  },
);
export const SignupPage = onDemand(
  () => import('../features/accounts/signup_page').then((module) => module.SignupPage),
  { title: () => 'Signup' },
);
export const ProfilePage = onDemand(
  () => import('../features/accounts/profile_page').then((module) => module.ProfilePage),
  { title: () => 'Profile' },
);
export const CatalogPage = onDemand(
  () => import('../features/browsing/catalog_page').then((module) => module.CatalogPage),
  { isList: true },
);
export const GenresPage = onDemand(
  () => import('../features/browsing/genres_page').then((module) => module.GenresPage),
  { isList: true },
);
export const MedioraItemsPage = onDemand(
  () => import('../features/browsing/mediora_items_page').then((module) => module.MedioraItemsPage),
  { isList: true, title: ({ title }) => title || undefined },
);
export const MedioraItemDetailPage = onDemand(
  () =>
    import('../features/detail/mediora_item_detail_page').then(
      (module) => module.MedioraItemDetailPage,
    ),
  { title: ({ item }) => item.videoTitle || undefined },
);
export const CommentsPage = onDemand(
  () => import('../features/detail/comments_page').then((module) => module.CommentsPage),
  { isList: true, title: () => 'All Comments' },
);
export const CreditsPage = onDemand(
  () => import('../features/detail/credits_page').then((module) => module.CreditsPage),
  { isList: true },
);
export const FavoritesPage = onDemand(
  () => import('../features/browsing/favorites_page').then((module) => module.FavoritesPage),
  { isList: true, title: () => 'Favorites' },
);
export const TimelinePage = onDemand(
  () => import('../features/browsing/timeline_page').then((module) => module.TimelinePage),
  { isList: true, title: () => 'Timeline' },
);
export const WatchingPage = onDemand(
  () => import('../features/browsing/watching_page').then((module) => module.WatchingPage),
  { isList: true, title: () => 'Watching' },
);
export const SettingsPage = onDemand(
  () => import('./settings_page').then((module) => module.SettingsPage),
  { title: () => 'Settings' },
);
// Small and needed when something is already wrong: kept with the app, never fetched.
export { RouteErrorPage } from './route_error_page';
