import { onDemand } from '../../widgets/on_demand_screen';

// The item's pages load on demand, each in a chunk of its own; a failed load shows under the
// title the page itself would draw.
export const MedioraItemDetailPage = onDemand(
  () => import('./mediora_item_detail_page').then((module) => module.MedioraItemDetailPage),
  { title: ({ item }) => item.videoTitle || undefined },
);

export const CommentsPage = onDemand(
  () => import('./comments_page').then((module) => module.CommentsPage),
  { isList: true, title: () => 'All Comments' },
);

export const CreditsPage = onDemand(
  () => import('./credits_page').then((module) => module.CreditsPage),
  { isList: true },
);
