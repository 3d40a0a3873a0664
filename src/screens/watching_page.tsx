import { ComingSoon } from './coming_soon';

export function WatchingPage() {
  return <ComingSoon screen="Watching" title="Watching" />;
}
