import { ComingSoon } from './coming_soon';

export function LoginPage() {
  return <ComingSoon screen="Login" title="Login" />;
}
