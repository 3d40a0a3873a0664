import { ComingSoon } from './coming_soon';

export interface MedioraItemsPageProps {
  readonly title?: string;
  readonly categoryId?: number;
  readonly titles?: readonly string[];
  readonly perPage: number;
}

export function MedioraItemsPage({ title }: MedioraItemsPageProps) {
  return <ComingSoon screen="The item list" title={title || undefined} />;
}
