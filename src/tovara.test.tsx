import type { ComponentType, ReactElement } from 'react';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MedioraItem } from './models/mediora/mediora_item';
import { Credits } from './models/tmdb/credits';
import { channelHosts } from './platform/method_channel';
import { AD_NETWORK_TABLE, Applovin, AudienceNetwork, Chartboost } from './ads/networks';
import { HomePage } from './features/browsing/home_page';
import { LandingPage } from './screens/landing/landing_page';
import * as accountScreens from './features/accounts/on_demand';
import * as browsingScreens from './features/browsing/on_demand';
import * as detailScreens from './features/detail/on_demand';
import {
  CommentsPageById,
  CreditsPageById,
  DetailPageById,
} from './features/detail/addressed_pages';
import { SettingsPage } from './screens/route_pages';
import { resetAdBridges } from './test_support/ad_bridges';
import { Tovara, _generateRoute } from './tovara';
import { AppInit, AppInitData } from './widgets/app_init';
import { RouteErrorPage } from './widgets/route_error_page';
import {
  CommentsPageArgs,
  CreditsPageArgs,
  ItemIdArgs,
  MedioraItemDetailPageArgs,
  MedioraItemsPageArgs,
} from './routes/route_args';

const onDemand = {
  ...accountScreens,
  ...browsingScreens,
  ...detailScreens,
  SettingsPage,
  RouteErrorPage,
};

const APPLOVIN_CHANNEL = AD_NETWORK_TABLE.applovin.network.channel;
const AUDIENCE_NETWORK_CHANNEL = AD_NETWORK_TABLE.audienceNetwork.network.channel;
const CHARTBOOST_CHANNEL = AD_NETWORK_TABLE.chartboost.network.channel;

function routeTo(name: string, args?: unknown): ReactElement<Record<string, unknown>> {
  return _generateRoute({ name, arguments: args }) as ReactElement<Record<string, unknown>>;
}

const item = new MedioraItem({ id: 42, uniqId: 'abc123', videoTitle: 'Nosferatu' });
const credits = new Credits({ id: 7 });

describe('_generateRoute', () => {
  it.each<[string, ComponentType<never>]>([
    ['/profile/login', onDemand.LoginPage],
    ['/profile/signup', onDemand.SignupPage],
    ['/profile', onDemand.ProfilePage],
    ['/home', HomePage],
    ['/catalog', onDemand.CatalogPage],
    ['/genres', onDemand.GenresPage],
    ['/favorites', onDemand.FavoritesPage],
    ['/timeline', onDemand.TimelinePage],
    ['/watching', onDemand.WatchingPage],
    ['/settings', onDemand.SettingsPage],
    ['/', LandingPage],
    ['/nowhere', LandingPage],
    ['', LandingPage],
    // Names match only as a whole, character for character.
    ['/profile/', LandingPage],
    ['/Profile', LandingPage],
    ['profile', LandingPage],
    ['/profile/login/more', LandingPage],
  ])('opens %j on its screen', (name, screen) => {
    expect(routeTo(name).type).toBe(screen);
  });

  it.each<[string, string, unknown, ComponentType<never>, Record<string, unknown>]>([
    [
      'the category listing when both a category and titles are set',
      '/mediora_items',
      new MedioraItemsPageArgs({
        title: 'Popular',
        categoryId: 5,
        titles: ['Nosferatu'],
        perPage: 9,
      }),
      onDemand.MedioraItemsPage,
      { title: 'Popular', categoryId: 5, perPage: 9 },
    ],
    [
      'the title listing without a category',
      '/mediora_items',
      new MedioraItemsPageArgs({
        title: 'Films',
        titles: ['Nosferatu', 'Metropolis'],
        perPage: 22,
      }),
      onDemand.MedioraItemsPage,
      { title: 'Films', titles: ['Nosferatu', 'Metropolis'], perPage: 22 },
    ],
    [
      'the detail page',
      '/mediora_item/detail',
      new MedioraItemDetailPageArgs({ item, heroTag: 'abc123:0' }),
      onDemand.MedioraItemDetailPage,
      { item, heroTag: 'abc123:0' },
    ],
    [
      'the comments',
      '/mediora_item/comments',
      new CommentsPageArgs({ parentUniqueId: 'abc123' }),
      onDemand.CommentsPage,
      { parentUniqueId: 'abc123' },
    ],
    [
      'the credits',
      '/mediora_item/detail/credits',
      new CreditsPageArgs({ credits }),
      onDemand.CreditsPage,
      { credits },
    ],
    ...(
      [
        ['/mediora_item/detail', DetailPageById],
        ['/mediora_item/comments', CommentsPageById],
        ['/mediora_item/detail/credits', CreditsPageById],
      ] as const
    ).map(
      ([name, screen]): [
        string,
        string,
        unknown,
        ComponentType<never>,
        Record<string, unknown>,
      ] => [
        `the page of ${name} opened by its item's id`,
        name,
        new ItemIdArgs({ itemId: 7 }),
        screen,
        { itemId: 7 },
      ],
    ),
  ])('hands its record to %s', (_what, name, args, screen, props) => {
    const page = routeTo(name, args);
    expect(page.type).toBe(screen);
    expect(page.props).toEqual(props);
  });

  it.each<[string, unknown, string]>([
    ['/mediora_items', undefined, 'MedioraItemsPageArgs'],
    ['/mediora_items', { title: 'Popular', categoryId: 5, perPage: 9 }, 'MedioraItemsPageArgs'],
    [
      '/mediora_item/detail',
      new CommentsPageArgs({ parentUniqueId: 'abc123' }),
      'MedioraItemDetailPageArgs',
    ],
    ['/mediora_item/comments', 'abc123', 'CommentsPageArgs'],
    ['/mediora_item/detail/credits', credits, 'CreditsPageArgs'],
  ])('shows an error page for %s opened with %o', (name, args, expected) => {
    const page = routeTo(name, args);
    expect(page.type).toBe(onDemand.RouteErrorPage);
    expect(page.props).toEqual({ routeName: name, expected });
  });
});

describe('Tovara', () => {
  const providers = [Applovin, Chartboost, AudienceNetwork];
  afterEach(resetAdBridges);

  it('creates the interstitial wrappers in the order AppLovin, Chartboost, Audience Network', () => {
    const calls: string[] = [];
    const unregister = [APPLOVIN_CHANNEL, CHARTBOOST_CHANNEL, AUDIENCE_NETWORK_CHANNEL].map(
      (channel) =>
        channelHosts.register(channel, (call) => {
          calls.push(`${channel.slice(channel.lastIndexOf('/') + 1)}:${call.method}`);
          return false;
        }),
    );
    // With every SDK ready, each wrapper talks to its channel as it is made.
    for (const provider of providers) provider.initialized = true;
    const view = render(<AppInit appInitData={new AppInitData(false)} child={<Tovara />} />);
    expect(calls.slice(0, 3)).toEqual([
      'applovin:loadAd',
      'chartboost:loadAd',
      'audience_network:createAd',
    ]);
    view.unmount();
    for (const stop of unregister) stop();
  });
});
