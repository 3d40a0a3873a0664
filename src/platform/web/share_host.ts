// The native side of the share-to-Facebook facility in a browser: Facebook's sharer page
// in a new window.
import { FACEBOOK_SHARE_CHANNEL, SHARE_SUCCESS } from '../facebook_share';
import {
  type CodecValue,
  argumentOf,
  MissingPluginException,
  PlatformException,
  channelHosts,
} from '../method_channel';

export const FACEBOOK_SHARER_URL = 'https://www.facebook.com/sharer/sharer.php';
/**
 * The answer when no window was opened: the browser would not (a pop-up blocker), or there is
 * no network, and the window could show nothing but the browser's error page.
 */
export const SHARE_BLOCKED = 'blocked';

function readText(args: CodecValue, key: string): string {
  const value = argumentOf(args, key);
  if (typeof value !== 'string') throw new PlatformException('bad_args', `"${key}" must be a text`);
  return value;
}

/** Only web links are shared; the sharer could do nothing with any other scheme. */
function requireWebLink(link: string): void {
  let protocol: string;
  try {
    protocol = new URL(link).protocol;
  } catch {
    protocol = '';
  }
  if (protocol !== 'https:' && protocol !== 'http:') {
    throw new PlatformException('bad_args', '"link" must be an http or https address');
  }
}

export function sharerUrl(message: string, link: string): string {
  const query = new URLSearchParams({ u: link, quote: message });
  return `${FACEBOOK_SHARER_URL}?${query.toString()}`;
}

export function registerShareHost(): () => void {
  return channelHosts.register(FACEBOOK_SHARE_CHANNEL, (call) => {
    if (call.method !== 'shareToFacebook') {
      throw new MissingPluginException(`No implementation found for method ${call.method}`);
    }
    const message = readText(call.arguments, 'message');
    const link = readText(call.arguments, 'link');
    requireWebLink(link);
    if (navigator.onLine === false) return SHARE_BLOCKED;
    const opened = window.open(sharerUrl(message, link), '_blank');
    if (!opened) return SHARE_BLOCKED;
    // The sharer page gets no handle on the app's window.
    opened.opener = null;
    return SHARE_SUCCESS;
  });
}
