import { ComingSoon } from './coming_soon';

export function FavoritesPage() {
  return <ComingSoon screen="Favorites" title="Favorites" />;
}
