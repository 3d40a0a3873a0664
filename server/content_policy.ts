// The content policy of the app's pages. Scripts run only from this origin or, inline, by
// the hash of each inline script of the page served (the build writes them into index.html),
// so a planted <script> runs nowhere; the player and the sharer are the only frames.
import { createHash } from 'node:crypto';
import { YOUTUBE_EMBED_URL } from '../src/platform/web/yt_player_host';
import { FACEBOOK_SHARER_URL } from '../src/platform/web/share_host';

export const FRAME_ORIGINS = [YOUTUBE_EMBED_URL, FACEBOOK_SHARER_URL].map(
  (url) => new URL(url).origin,
);
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/** Headers of every reply, refusals and replies to malformed requests included. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'SAMEORIGIN',
  'Referrer-Policy': REFERRER_POLICY,
};

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const SRC_ATTRIBUTE = /(?:^|\s)src\s*=/i;

/** The texts of the page's inline scripts (those without a src), exactly as written. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const [, attributes, text] of html.matchAll(SCRIPT)) {
    if (!SRC_ATTRIBUTE.test(attributes) && text !== '') scripts.push(text);
  }
  return scripts;
}

export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The policy for `html`. `origins` are where the app also fetches and loads images from
 * (the public address, the app's origin settings). Emotion writes style rules at run time,
 * hence inline styles.
 */
export function contentPolicy(html: string, origins: readonly string[] = []): string {
  const extra = [...new Set(origins)];
  const hashes = [...new Set(inlineScripts(html).map(scriptHash))];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...extra].join(' '),
    ["connect-src 'self'", ...extra].join(' '),
    ['frame-src', ...FRAME_ORIGINS].join(' '),
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Policies by page file version, so that a page is hashed once per build. */
export class PagePolicies {
  private readonly cache = new Map<string, string>();

  constructor(private readonly origins: readonly string[]) {}

  get(file: string, version: string, read: () => string): string {
    const key = `${file}\0${version}`;
    let policy = this.cache.get(key);
    if (policy === undefined) {
      policy = contentPolicy(read(), this.origins);
      if (this.cache.size > 16) this.cache.clear();
      this.cache.set(key, policy);
    }
    return policy;
  }
}
