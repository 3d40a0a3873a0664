import { ComingSoon } from './coming_soon';

export function TimelinePage() {
  return <ComingSoon screen="Timeline" title="Timeline" />;
}
