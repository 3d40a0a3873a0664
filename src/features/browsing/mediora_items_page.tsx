import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { BlocProvider } from '../../blocs/bloc_react';
import { LoadItemsBy } from '../../blocs/mediora_items';
import { RouteAppBar } from '../../toolkit/route_app_bar';
import { AppInit } from '../../widgets/app_init';
import { MedioraItemsGrid, gridPerPage, startItemsLoader } from '../../widgets/mediora_items_grid';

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
  let grid: ReactNode = null;
  if (categoryId !== undefined) {
    grid = (
      <BlocProvider
        create={() =>
          startItemsLoader({ loadItemsBy: LoadItemsBy.categoryId, categoryId, perPage })
        }
      >
        <MedioraItemsGrid />
      </BlocProvider>
    );
  } else if (titles !== undefined && titles.length > 0) {
    grid = (
      <BlocProvider
        create={() => startItemsLoader({ loadItemsBy: LoadItemsBy.titles, titles, perPage })}
      >
        <MedioraItemsGrid />
      </BlocProvider>
    );
  }
  if (!title) return <Box sx={FILL}>{grid}</Box>;
  return (
    <Box sx={FILL}>
      <RouteAppBar title={title} />
      <Box sx={{ ...FILL, flex: 1, height: 'auto' }}>{grid}</Box>
    </Box>
  );
}
