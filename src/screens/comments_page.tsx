import { ComingSoon } from './coming_soon';

export function CommentsPage(_props: { parentUniqueId: string }) {
  return <ComingSoon screen="All Comments" title="All Comments" />;
}
