// What the browser's native sides share: the full-screen layers they draw over the app.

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
