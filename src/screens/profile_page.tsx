import { ComingSoon } from './coming_soon';

export function ProfilePage() {
  return <ComingSoon screen="Profile" title="Profile" />;
}
