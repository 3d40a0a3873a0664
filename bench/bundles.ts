// Which of the build's two bundles a page fetched: the legacy plugin names the transpiled copy
// of each chunk, and its polyfills, with "-legacy-".
const LEGACY_SCRIPT = /-legacy-[^/]*\.js$/;

export type Bundle = 'modern' | 'legacy';

/** Scripts of the build, among `urls`, that belong to the other bundle than `bundle`. */
export function otherBundleScripts(urls: readonly string[], bundle: Bundle): string[] {
  return urls
    .filter((url) => !url.startsWith('data:'))
    .map((url) => new URL(url).pathname)
    .filter((file) => file.startsWith('/assets/') && file.endsWith('.js'))
    .filter((file) => LEGACY_SCRIPT.test(file) !== (bundle === 'legacy'));
}
