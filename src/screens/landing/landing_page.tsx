/*
 * Holds the index of the tab in view and draws that tab's page inside the frame for the device, a
 * TV's or a phone's. The index and its setter go down together: a press on a tab item or menu
 * entry, or Back on a TV, calls the setter, and the next render swaps the page.
 */
import { type ReactElement, Suspense, useEffect, useState } from 'react';
import { interstitialsAllowed } from '../../providers/app_init_data';
import { AppInit } from '../../widgets/app_init';
import { LoadingBar } from '../../widgets/loading_bar';
import { useInterstitialDisposal } from '../../ads/use_interstitial_holders';
import { HomePage } from '../../features/browsing/home_page';
import { FavoritesPage, TimelinePage, WatchingPage } from '../../features/browsing/on_demand';
import { ProfilePage } from '../../features/accounts/on_demand';
import { HOME_TAB } from './landing_tabs';
import { PhoneFrame } from './phone_frame';
import { TVContent, _buildTVSideMenu } from './tv_side_menu';
import { guardSidewaysOverscroll } from './sideways_overscroll';
import { useTopLevelBack } from './use_top_level_back';

/** The first screen: five tab pages, under a notched bottom bar or beside a TV side menu. */
export function LandingPage() {
  const { appInitData } = AppInit.of();
  const { isTV } = appInitData;
  // Created once; the key makes each selection of another tab build its page afresh.
  const [tabPages] = useState<readonly ReactElement[]>(() => [
    <FavoritesPage key="favorites" />,
    <TimelinePage key="timeline" />,
    <HomePage key="home" />,
    <WatchingPage key="watching" />,
    <ProfilePage key="profile" />,
  ]);
  const [tabPageIndex, setTabPageIndex] = useState(HOME_TAB);
  useInterstitialDisposal(interstitialsAllowed(appInitData));
  // The guard returns its own remover, which React runs on unmount; the empty list keeps one pair
  // of touch listeners for the life of the page.
  useEffect(() => guardSidewaysOverscroll(document), []);
  useTopLevelBack(isTV, tabPageIndex, setTabPageIndex);

  // If a page suspends while it loads, only this boundary falls back to the loading bar; the tab
  // bar or side menu lies outside it and stays usable.
  const page = (
    <Suspense key={tabPageIndex} fallback={<LoadingBar />}>
      {tabPages[tabPageIndex]}
    </Suspense>
  );
  return isTV ? (
    <div className="v-landing-tv">
      {_buildTVSideMenu({ tabPageIndex, select: setTabPageIndex })}
      <TVContent>{page}</TVContent>
    </div>
  ) : (
    <PhoneFrame tabPageIndex={tabPageIndex} select={setTabPageIndex}>
      {page}
    </PhoneFrame>
  );
}
