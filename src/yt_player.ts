import { MethodChannel } from './platform/method_channel';

export const YT_PLAYER_CHANNEL = 'com.tarnwick/yt_player';

const channel = new MethodChannel(YT_PLAYER_CHANNEL);

/** The application side of the native YouTube player. */
export class YtPlayer {
  /** Opens the player; yields the native side's answer, false when it gives none. */
  static async playYouTubeVideo({
    apiKey,
    autoPlay = false,
    videoId,
  }: {
    apiKey: string;
    autoPlay?: boolean;
    videoId: string;
  }): Promise<boolean> {
    const reply = await channel.invokeMethod('playYouTubeVideo', { videoId, apiKey, autoPlay });
    // A native side that answers nothing did not play.
    if (reply === null || reply === undefined) return false;
    if (typeof reply !== 'boolean') {
      throw new TypeError(`The reply of playYouTubeVideo must be a boolean, found ${typeof reply}`);
    }
    return reply;
  }
}
