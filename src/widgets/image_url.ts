// Whether an item's poster or thumbnail address is taken for a picture. The card and the
// detail page's poster both ask this, so that one address is never a picture in one and not
// in the other.

const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'gif', 'webm']);

/**
 * True when the text after the address's last "." is one of the image extensions, compared
 * case-sensitively: only that suffix counts, so "p.JPG" and "p.jpg?size=big" fail, and an
 * address without a dot passes only when it is itself one of the words.
 */
export function _isValidImageURL(url: string | undefined): boolean {
  if (url === undefined) return false;
  return IMAGE_EXTENSIONS.has(url.slice(url.lastIndexOf('.') + 1));
}
