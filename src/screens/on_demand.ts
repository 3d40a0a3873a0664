import { onDemand } from '../widgets/on_demand_screen';

// Every screen the route table opens on demand, each feature's from its own list; the route
// error page is small and needed when something is already wrong, so it comes with the app.
export * from '../features/accounts/on_demand';
export * from '../features/browsing/on_demand';
export * from '../features/detail/on_demand';
export { RouteErrorPage } from '../widgets/route_error_page';

export const SettingsPage = onDemand(
  () => import('./settings_page').then((module) => module.SettingsPage),
  { title: () => 'Settings' },
);
// Small and needed when something is already wrong: kept with the app, never fetched.
