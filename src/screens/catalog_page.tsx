import { ComingSoon } from './coming_soon';

export function CatalogPage() {
  return <ComingSoon screen="Catalog" title="Catalog" />;
}
