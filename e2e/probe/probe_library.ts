/** The local store, the loaders, the players and the ad bridges, for the end-to-end tests. */
import { Fetch, LoadItemsBy, MedioraItemsBloc } from '../../src/blocs/mediora_items';
import { MedioraItem as StoredItem } from '../../src/models/shared_prefs/mediora_item';
import { User as StoredUser } from '../../src/models/shared_prefs/user';
import { registerWebHosts } from '../../src/platform/web/register_hosts';
import {
  _ApplovinInterstitialAd,
  _AudienceNetworkInterstitialAd,
  _ChartboostInterstitialAd,
  AD_NETWORK_TABLE,
  Applovin,
  ApplovinAdEvent,
  AudienceNetwork,
  AudienceNetworkAdEvent,
  Chartboost,
  ChartboostAdEvent,
} from '../../src/ads/networks';
import { FacebookShare } from '../../src/providers/facebook_share';
import { MAX_LIMIT_REACHED, SharedPrefs } from '../../src/providers/shared_prefs';
import { YtPlayer } from '../../src/yt_player';

/**
 * Every table entry names its class `InterstitialAd`, so each is renamed here to keep the three
 * apart.
 */
const { InterstitialAd: ApplovinAd } = AD_NETWORK_TABLE.applovin;
const { InterstitialAd: AudienceNetworkAd } = AD_NETWORK_TABLE.audienceNetwork;
const { InterstitialAd: ChartboostAd } = AD_NETWORK_TABLE.chartboost;

/**
 * The keys are the names tests use on `velvioProbe`. Each network appears both as its table
 * entry's class (`ApplovinAd`) and as the class imported by name (`ApplovinInterstitialAd`), so
 * renaming a key breaks the tests that read it.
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
 * Inferred from the object, so a key added there is typed for tests without a second edit.
 */
export type LibraryProbe = typeof libraryProbe;

/** What a test reads inside `page.evaluate`: `(window as unknown as LibraryProbeWindow).velvioProbe`. */
export interface LibraryProbeWindow {
  /**
   * The same global as in `ApiProbeWindow`: one object holds both sets of keys, and each interface
   * types its own half.
   */
  velvioProbe: LibraryProbe;
}

/**
 * Copies into the caller's object, after the API probe's keys; a key with the same name in both
 * would end up with this one's value.
 */
export function registerLibraryProbe(probe: Record<string, unknown>): void {
  // This call returns before the entry script writes "probe ready", the text a test can wait for.
  registerWebHosts();
  Object.assign(probe, libraryProbe);
}
