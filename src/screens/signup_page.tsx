import { ComingSoon } from './coming_soon';

export function SignupPage() {
  return <ComingSoon screen="Signup" title="Signup" />;
}
