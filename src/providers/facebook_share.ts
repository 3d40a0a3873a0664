import { SHARE_SUCCESS, shareToFacebook } from '../platform/facebook_share';

export { SHARE_SUCCESS };

/** The platform's share-to-Facebook facility. */
export class FacebookShare {
  /** Yields the facility's answer text; "success" when the share was handed over. */
  static shareToFacebook(options: { message: string; link: string }): Promise<string> {
    return shareToFacebook(options);
  }
}
