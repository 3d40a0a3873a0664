// The page of each route of the route table. Home and the landing page come with the app;
// every other screen loads on demand, from its feature's list of on-demand screens.
import type { ReactNode } from 'react';
import { HomePage } from '../features/browsing/home_page';
import { LandingPage } from './landing/landing_page';
import { LoginPage, ProfilePage, SignupPage } from '../features/accounts/on_demand';
import {
  CatalogPage,
  FavoritesPage,
  GenresPage,
  MedioraItemsPage,
  TimelinePage,
  WatchingPage,
} from '../features/browsing/on_demand';
import { CommentsPage, CreditsPage, MedioraItemDetailPage } from '../features/detail/on_demand';
import {
  CommentsPageById,
  CreditsPageById,
  DetailPageById,
} from '../features/detail/addressed_pages';
import { onDemand } from '../widgets/on_demand_screen';
import type { ROUTES, RouteArgsOf, RouteKey } from '../routes/route_table';

export const SettingsPage = onDemand(
  () => import('./settings_page').then((module) => module.SettingsPage),
  { title: () => 'Settings' },
);

/**
 * A route's page, built from its argument record; the page of an item's route is also built
 * from the item's id alone, when an address opens it.
 */
export type RoutePage<K extends RouteKey> = {
  readonly page: (args: RouteArgsOf<K>) => ReactNode;
} & ((typeof ROUTES)[K]['address'] extends 'item'
  ? { readonly byId: (itemId: number) => ReactNode }
  : unknown);

/** The page of every route: a route of the table without one fails the type check. */
export const ROUTE_PAGES: { readonly [K in RouteKey]: RoutePage<K> } = {
  landing: { page: () => <LandingPage /> },
  login: { page: () => <LoginPage /> },
  signup: { page: () => <SignupPage /> },
  profile: { page: () => <ProfilePage /> },
  home: { page: () => <HomePage /> },
  catalog: { page: () => <CatalogPage /> },
  genres: { page: () => <GenresPage /> },
  medioraItems: {
    page: ({ title, categoryId, titles, perPage }) =>
      categoryId === undefined ? (
        <MedioraItemsPage title={title} titles={titles} perPage={perPage} />
      ) : (
        <MedioraItemsPage title={title} categoryId={categoryId} perPage={perPage} />
      ),
  },
  medioraItemDetail: {
    page: ({ item, heroTag }) => <MedioraItemDetailPage item={item} heroTag={heroTag} />,
    byId: (itemId) => <DetailPageById itemId={itemId} />,
  },
  comments: {
    page: ({ parentUniqueId }) => <CommentsPage parentUniqueId={parentUniqueId} />,
    byId: (itemId) => <CommentsPageById itemId={itemId} />,
  },
  credits: {
    page: ({ credits }) => <CreditsPage credits={credits} />,
    byId: (itemId) => <CreditsPageById itemId={itemId} />,
  },
  favorites: { page: () => <FavoritesPage /> },
  timeline: { page: () => <TimelinePage /> },
  watching: { page: () => <WatchingPage /> },
  settings: { page: () => <SettingsPage /> },
};
