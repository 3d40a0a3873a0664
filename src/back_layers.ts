// Full-screen layers drawn outside the route stack (the video player, an advertisement).
// Each takes a browser history entry of its own, so the browser's back closes the layer and
// nothing beneath it; the navigator provides the entries.

/** Takes a history entry for a layer; `onBack` runs when back pops it. Returns the release. */
export type BackLayerOpener = (onBack: () => void) => () => void;

let opener: BackLayerOpener | undefined;

/** Installs the provider of the layers' history entries; returns the undo. */
export function provideBackLayers(next: BackLayerOpener): () => void {
  opener = next;
  return () => {
    if (opener === next) opener = undefined;
  };
}

/**
 * Opens a layer's history entry. The layer calls the returned release when it closes by
 * itself (a button, a key); without a provider, back is left to the layer's own keys.
 */
export function openBackLayer(onBack: () => void): () => void {
  return opener ? opener(onBack) : () => undefined;
}
