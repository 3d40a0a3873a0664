import { ComingSoon } from './coming_soon';

export function GenresPage() {
  return <ComingSoon screen="Genres" title="Genres" />;
}
