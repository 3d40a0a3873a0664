import {
  type MouseEvent,
  type ReactNode,
  type UIEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { MedioraItem } from '../../models/mediora/mediora_item';
import { CustomReadingOrderTraversalPolicy } from '../../providers/custom_focus_traversal_policy';
import { FocusTraversalGroup } from '../../toolkit/focus';
import { showDialog, useNavigator, useRoute } from '../../toolkit/navigator';
import { useSnackbar } from '../../toolkit/snackbar';
import { interstitialsAllowed } from '../../providers/app_init_data';
import { AppInit } from '../../widgets/app_init';
import { CenterConstrainedBox } from '../../widgets/center_constrained_box';
import { CommentSection } from './comment_section';
import { DetailActions, _favoriteAction, _showYouTubeVideo } from './detail_actions';
import { sharesViaFacebook, useShareAction } from './share_film';
import {
  _buildCredits,
  _buildItemDetailsHeader,
  _buildOverview,
  _buildRelatedItems,
  _buildSliverAppBarBackground,
} from './item_detail_sections';
import { useItemDetailData } from './item_detail_data';
import { LoadingTextSpinner } from '../../widgets/loading_text_spinner';
import { useInterstitials } from '../../ads/use_interstitial_holders';
import { WatchController } from './watch_controller';

const SECTION_MAX_WIDTH = 600;
const APP_BAR_HEIGHT = 180;
/** The bar's background moves at this share of the scrolling while the bar collapses. */
const PARALLAX_FACTOR = 0.5;
/** Controls a tap may land on; a tap anywhere else takes the focus off the comment field. */
const CONTROLS = 'button, a, input, textarea, select, label, [role="button"], [tabindex]';

export interface MedioraItemDetailPageProps {
  readonly item: MedioraItem;
  readonly heroTag: string;
}

/** One catalogue item, enriched with what TMDB knows of the film of the same title. */
export function MedioraItemDetailPage({ item, heroTag }: MedioraItemDetailPageProps) {
  const { appInitData } = AppInit.of();
  const route = useRoute();
  const navigator = useNavigator();
  const messenger = useSnackbar();
  const [policy] = useState(() => new CustomReadingOrderTraversalPolicy());

  const { lookup, relatedItems, isFavorite, setIsFavorite, commentsFuture, setCommentsFuture } =
    useItemDetailData(item);

  // The watch flow and the listeners it installs on the interstitials.
  const interstitials = useInterstitials(interstitialsAllowed(appInitData));
  const [watch] = useState(
    () =>
      new WatchController({
        hasVideo: () => item.ytId !== undefined && item.ytId !== '',
        openLoading: () =>
          showDialog(navigator, {
            barrierDismissible: false,
            label: 'Loading',
            builder: () => <LoadingTextSpinner text="Loading" />,
          }),
        showVideoNotAvailable: () =>
          messenger.showSnackbar('Sorry, video not available.', { seconds: 1 }),
        play: () => void _showYouTubeVideo(item),
      }),
  );
  // Installed again whenever the page is back on top: a page opened above it may have
  // taken the listeners over and cleared them on closing.
  const isCurrent = route.isCurrent;
  useEffect(() => {
    if (isCurrent) watch.install(interstitials);
  }, [watch, interstitials, isCurrent]);
  useEffect(() => () => watch.uninstall(), [watch]);

  const share = useShareAction(item);

  const _favoriteActionOfPage = () => {
    if (item.id === undefined) return;
    _favoriteAction({
      id: item.id,
      isFavorite,
      setFavorite: setIsFavorite,
      showMessage: (text) => messenger.showSnackbar(text, { seconds: 1 }),
    });
  };

  // The bar's background lags behind while the bar scrolls away.
  const backgroundRef = useRef<HTMLDivElement>(null);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const offset = Math.min(event.currentTarget.scrollTop, APP_BAR_HEIGHT);
    if (backgroundRef.current)
      backgroundRef.current.style.transform = `translateY(${offset * PARALLAX_FACTOR}px)`;
  };

  const _unfocusTextField = (event: MouseEvent<HTMLElement>) => {
    if ((event.target as Element).closest(CONTROLS)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && event.currentTarget.contains(active)) active.blur();
  };

  const section = (child: ReactNode) => (
    <CenterConstrainedBox maxWidth={SECTION_MAX_WIDTH} child={child} />
  );

  return (
    <FocusTraversalGroup policy={policy} style={{ height: '100%' }}>
      <Box
        component="main"
        onScroll={onScroll}
        onClick={_unfocusTextField}
        sx={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'none' }}
      >
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
          <Box
            component="header"
            sx={{ position: 'relative', height: APP_BAR_HEIGHT, overflow: 'hidden' }}
          >
            <Box
              ref={backgroundRef}
              sx={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
            >
              <_buildSliverAppBarBackground item={item} lookup={lookup} />
            </Box>
            <Box
              sx={{
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                height: 56,
                px: 1,
              }}
            >
              <IconButton color="inherit" aria-label="Back" onClick={() => route.pop()}>
                <ArrowBackIcon />
              </IconButton>
            </Box>
          </Box>
          {section(<_buildItemDetailsHeader item={item} heroTag={heroTag} lookup={lookup} />)}
          {section(<Divider />)}
          {section(
            <DetailActions
              isFavorite={isFavorite}
              onWatch={() => watch._watchAction()}
              onFavorite={_favoriteActionOfPage}
              onShare={share}
              sharesViaFacebook={sharesViaFacebook(appInitData.isTV)}
            />,
          )}
          {section(<Divider />)}
          <Box sx={{ height: 8 }} />
          {section(<_buildOverview item={item} lookup={lookup} />)}
          {section(<_buildCredits lookup={lookup} />)}
          {section(<_buildRelatedItems relatedItems={relatedItems} lookup={lookup} />)}
          {section(
            <CommentSection
              item={item}
              commentsFuture={commentsFuture}
              onCommentsFuture={setCommentsFuture}
            />,
          )}
        </Box>
      </Box>
    </FocusTraversalGroup>
  );
}
