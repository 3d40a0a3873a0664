import type { MedioraItem } from '../models/mediora/mediora_item';
import { ComingSoon } from './coming_soon';

export function MedioraItemDetailPage({ item }: { item: MedioraItem; heroTag: string }) {
  return <ComingSoon screen="The item detail page" title={item.videoTitle ?? 'Item'} />;
}
