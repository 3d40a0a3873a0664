import { lazy } from 'react';

// Screens other than Home load on demand, each in a chunk of its own.
export const LoginPage = lazy(() =>
  import('./login_page').then((module) => ({ default: module.LoginPage })),
);
export const SignupPage = lazy(() =>
  import('./signup_page').then((module) => ({ default: module.SignupPage })),
);
export const ProfilePage = lazy(() =>
  import('./profile_page').then((module) => ({ default: module.ProfilePage })),
);
export const CatalogPage = lazy(() =>
  import('./catalog_page').then((module) => ({ default: module.CatalogPage })),
);
export const GenresPage = lazy(() =>
  import('./genres_page').then((module) => ({ default: module.GenresPage })),
);
export const MedioraItemsPage = lazy(() =>
  import('./mediora_items_page').then((module) => ({ default: module.MedioraItemsPage })),
);
export const MedioraItemDetailPage = lazy(() =>
  import('./mediora_item_detail_page').then((module) => ({
    default: module.MedioraItemDetailPage,
  })),
);
export const CommentsPage = lazy(() =>
  import('./comments_page').then((module) => ({ default: module.CommentsPage })),
);
export const CreditsPage = lazy(() =>
  import('./credits_page').then((module) => ({ default: module.CreditsPage })),
);
export const FavoritesPage = lazy(() =>
  import('./favorites_page').then((module) => ({ default: module.FavoritesPage })),
);
export const TimelinePage = lazy(() =>
  import('./timeline_page').then((module) => ({ default: module.TimelinePage })),
);
export const WatchingPage = lazy(() =>
  import('./watching_page').then((module) => ({ default: module.WatchingPage })),
);
export const SettingsPage = lazy(() =>
  import('./settings_page').then((module) => ({ default: module.SettingsPage })),
);
export const RouteErrorPage = lazy(() =>
  import('./route_error_page').then((module) => ({ default: module.RouteErrorPage })),
);
