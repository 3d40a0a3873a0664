// The addresses of the pictures, as the seed stores them and the image paths read them: the
// catalogue's "/media/{kind}/{id}{suffix}" and TMDB's file paths "/{letter}{id}.png".

export type MediaKind = 'poster' | 'thumb' | 'category';
/** A TMDB file's letter: a film's poster, a film's backdrop, a person's photo. */
export type TmdbFileLetter = 'p' | 'b' | 'h';

const MEDIA_PATH = /^\/media\/(poster|thumb|category)\/(\d{1,9})\.[A-Za-z0-9]{1,5}$/;
/** A TMDB file path, for a larger pattern; its groups are the whole path, the letter and the id. */
export const TMDB_FILE_PATTERN = String.raw`(\/([pbh])(\d{1,9})\.png)`;

/** "/media/poster/12.jpg": `suffix` is what follows the id (".png", or ".jpg?size=big"). */
export function mediaPath(kind: MediaKind, id: number, suffix: string): string {
  return `/media/${kind}/${id}${suffix}`;
}

/** The kind and id of a media path whose extension is a short word, else undefined. */
export function parseMediaPath(pathname: string): { kind: MediaKind; id: number } | undefined {
  const match = MEDIA_PATH.exec(pathname);
  return match ? { kind: match[1] as MediaKind, id: Number(match[2]) } : undefined;
}

/** "/p10001.png". */
export function tmdbFilePath(letter: TmdbFileLetter, id: number): string {
  return `/${letter}${id}.png`;
}
