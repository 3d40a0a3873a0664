import { type ReactNode, createContext, use } from 'react';
import type { Catalog } from '../models/mediora/catalog';
import { followFuture } from './use_future';

/**
 * Home's catalogue, asked for by start-up before the first draw. The first Catalog tab takes
 * it, so that an answer already in is drawn with that first frame; any later tab asks afresh.
 */
export class StartCatalogue {
  private begun: Promise<Catalog> | undefined;

  constructor(readonly future: Promise<Catalog>) {
    // Kept from now on: a view drawn after it settled shows the outcome in its first draw.
    followFuture(future);
    this.begun = future;
  }

  /** The begun catalogue the first time, nothing after. */
  take(): Promise<Catalog> | undefined {
    const begun = this.begun;
    this.begun = undefined;
    return begun;
  }
}

const StartCatalogueContext = createContext<StartCatalogue | undefined>(undefined);

/** Hands the start catalogue down to the Catalog tab; without one, every tab asks afresh. */
export function StartCatalogueProvider({
  value,
  children,
}: {
  value: StartCatalogue;
  children: ReactNode;
}) {
  return <StartCatalogueContext value={value}>{children}</StartCatalogueContext>;
}

/** The start catalogue above this view, if start-up began one; call it during render. */
export function useStartCatalogue(): StartCatalogue | undefined {
  return use(StartCatalogueContext);
}
