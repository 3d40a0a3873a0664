import { onDemand } from '../../widgets/on_demand_screen';

// The browsing screens other than Home load on demand, each in a chunk of its own. A list
// screen's failed load reads as its lists' failures do; the title is the app bar it would draw.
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
