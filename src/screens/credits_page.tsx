import type { Credits } from '../models/tmdb/credits';
import { ComingSoon } from './coming_soon';

export function CreditsPage(_props: { credits: Credits }) {
  return <ComingSoon screen="Credits" title="Credits" />;
}
