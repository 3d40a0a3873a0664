import { MethodChannel } from './method_channel';

export const FACEBOOK_SHARE_CHANNEL = 'com.vantor.velvio/share_to_facebook';
/** The facility's answer when the share was handed over. */
export const SHARE_SUCCESS = 'success';

const channel = new MethodChannel(FACEBOOK_SHARE_CHANNEL);

/** Offers a post with `message` and `link` to Facebook; yields the facility's answer. */
export async function shareToFacebook({
  message,
  link,
}: {
  message: string;
  link: string;
}): Promise<string> {
  const reply = await channel.invokeMethod('shareToFacebook', { message, link });
  if (typeof reply !== 'string') {
    throw new TypeError(`The reply of shareToFacebook must be a text, found ${typeof reply}`);
  }
  return reply;
}
