/** The local store, the loaders, the players and the ad bridges, for the end-to-end tests. */
import { Fetch, LoadItemsBy, MedioraItemsBloc } from '../../src/blocs/mediora_items';
import { MedioraItem as StoredItem } from '../../src/models/shared_prefs/mediora_item';
import { User as StoredUser } from '../../src/models/shared_prefs/user';
import { registerWebHosts } from '../../src/platform/web/register_hosts';
import {
  Applovin,
  ApplovinAdEvent,
  InterstitialAd as ApplovinAd,
} from '../../src/providers/applovin';
import {
  AudienceNetwork,
  AudienceNetworkAdEvent,
  InterstitialAd as AudienceNetworkAd,
} from '../../src/providers/audience_network';
import {
  Chartboost,
  ChartboostAdEvent,
  InterstitialAd as ChartboostAd,
} from '../../src/providers/chartboost';
import { FacebookShare } from '../../src/providers/facebook_share';
import { MAX_LIMIT_REACHED, SharedPrefs } from '../../src/providers/shared_prefs';
import { _ApplovinInterstitialAd } from '../../src/widgets/applovin_interstitial';
import { _AudienceNetworkInterstitialAd } from '../../src/widgets/audience_network_interstitial';
import { _ChartboostInterstitialAd } from '../../src/widgets/chartboost_interstitial';
import { YtPlayer } from '../../src/yt_player';

/**
 * The keys here are the names a test reads from `velvioProbe`, so renaming one breaks the tests
 * that use it. The three ad providers each export an `InterstitialAd`, hence a prefix per network;
 * the widget classes are published without their leading underscore.
 */
const libraryProbe = {
  SharedPrefs,
  MAX_LIMIT_REACHED,
  StoredItem,
  StoredUser,
  MedioraItemsBloc,
  LoadItemsBy,
  Fetch,
  YtPlayer,
  FacebookShare,
  Applovin,
  ApplovinAd,
  ApplovinAdEvent,
  AudienceNetwork,
  AudienceNetworkAd,
  AudienceNetworkAdEvent,
  Chartboost,
  ChartboostAd,
  ChartboostAdEvent,
  ApplovinInterstitialAd: _ApplovinInterstitialAd,
  AudienceNetworkInterstitialAd: _AudienceNetworkInterstitialAd,
  ChartboostInterstitialAd: _ChartboostInterstitialAd,
};

/**
 * Derived from the object, so an entry added above is typed for the tests without a second list to
 * maintain.
 */
export type LibraryProbe = typeof libraryProbe;

/** What a test reads inside `page.evaluate`: `(window as unknown as LibraryProbeWindow).velvioProbe`. */
export interface LibraryProbeWindow {
  /**
   * The same global also carries the API entries; this type shows the library half alone.
   */
  velvioProbe: LibraryProbe;
}

export function registerLibraryProbe(probe: Record<string, unknown>): void {
  // Runs before `probe.ts` writes "probe ready", so a test that waits for that text finds the web
  // hosts registered.
  registerWebHosts();
  // Adds to the object `registerApiProbe` has already filled; a key used by both would silently
  // replace the earlier entry.
  Object.assign(probe, libraryProbe);
}
