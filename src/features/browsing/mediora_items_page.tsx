import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ReloadableBlocProvider } from '../../blocs/bloc_react';
import { LoadItemsBy, type MedioraItemsBlocOptions } from '../../blocs/mediora_items';
import { RouteAppBar } from '../../toolkit/route_app_bar';
import { AppInit } from '../../widgets/app_init';
import {
  MedioraItemsGrid,
  gridPerPage,
  isLoadFailure,
  startItemsLoader,
} from '../../widgets/mediora_items_grid';

export interface MedioraItemsPageProps {
  readonly title?: string;
  readonly categoryId?: number;
  readonly titles?: readonly string[];
  readonly perPage: number;
}

const FILL = { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 } as const;

/** The endless grid of a category or of a list of titles; with a title, a page of its own. */
export function MedioraItemsPage({
  title,
  categoryId,
  titles,
  perPage: screenful,
}: MedioraItemsPageProps) {
  const perPage = gridPerPage(screenful, AppInit.of().appInitData.isTV);
  let options: MedioraItemsBlocOptions | undefined;
  if (categoryId !== undefined) {
    options = { loadItemsBy: LoadItemsBy.categoryId, categoryId, perPage };
  } else if (titles !== undefined && titles.length > 0) {
    options = { loadItemsBy: LoadItemsBy.titles, titles, perPage };
  }
  const start = () => startItemsLoader(options!);
  const grid: ReactNode = options && (
    <ReloadableBlocProvider create={start} recreate={start} failed={isLoadFailure}>
      <MedioraItemsGrid />
    </ReloadableBlocProvider>
  );
  if (!title) return <Box sx={FILL}>{grid}</Box>;
  return (
    <Box sx={FILL}>
      <RouteAppBar title={title} />
      <Box sx={{ ...FILL, flex: 1, height: 'auto' }}>{grid}</Box>
    </Box>
  );
}
