import { type ReactNode, createContext, use, useMemo } from 'react';
import { AppInitData } from '../providers/app_init_data';

export { AppInitData };

export interface AppInitHolder {
  readonly appInitData: AppInitData;
}

const AppInitContext = createContext<AppInitHolder | null>(null);

/**
 * Holds the start-up data above the root. The data never changes after start, so the
 * context value is fixed and no dependent is rebuilt on its account.
 */
export function AppInit({ appInitData, child }: { appInitData: AppInitData; child: ReactNode }) {
  const holder = useMemo(() => ({ appInitData }), [appInitData]);
  return <AppInitContext value={holder}>{child}</AppInitContext>;
}

/** The nearest holder; call it during render, like a hook. */
AppInit.of = function of(): AppInitHolder {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- `of` is only called during render
  const holder = use(AppInitContext);
  if (!holder) throw new Error('AppInit.of() called outside an AppInit');
  return holder;
};
