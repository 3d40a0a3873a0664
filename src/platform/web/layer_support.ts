// What the browser's native sides share: reading a call's argument map, and the full-screen
// layers they draw over the app.
import type { CodecValue } from '../method_channel';

/** The value under `key` of a call's argument map (a Map or a plain object), if any. */
export function argumentOf(args: CodecValue, key: string): CodecValue | undefined {
  if (args instanceof Map) return args.get(key);
  if (
    typeof args === 'object' &&
    args !== null &&
    !Array.isArray(args) &&
    !ArrayBuffer.isView(args)
  )
    return (args as Record<string, CodecValue>)[key];
  return undefined;
}

/** Makes every other part of the page inert while the layer is up; returns the undo. */
export function isolate(layer: HTMLElement): () => void {
  const made: Element[] = [];
  for (const sibling of Array.from(document.body.children)) {
    if (sibling !== layer && !sibling.hasAttribute('inert')) {
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => made.forEach((element) => element.removeAttribute('inert'));
}
