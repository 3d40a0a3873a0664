// The app's own pictures. They ship under assets/images and are addressed from the build's
// base, so that a build served under a sub-path still finds them.

/** The address of the app's own picture `file` (e.g. "logo.png"). */
export function assetImageUrl(file: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${file}`;
}

export const LOGO_IMAGE = assetImageUrl('logo.png');
/** Stands in for a poster, thumbnail or backdrop that is missing or fails. */
export const VIDEO_NA_IMAGE = assetImageUrl('video_na.jpg');
/** Stands in for a person's photo. */
export const ARTIST_NA_IMAGE = assetImageUrl('artist_na.jpg');
/** Shown while a network picture loads. */
export const LOADING_IMAGE = assetImageUrl('loading.gif');
