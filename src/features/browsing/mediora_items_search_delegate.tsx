import { type ReactNode, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ClearIcon from '@mui/icons-material/Clear';
import { BlocProvider, useBloc } from '../../blocs/bloc_react';
import { LoadItemsBy, MedioraItemsBloc, MedioraItemsLoaded } from '../../blocs/mediora_items';
import type { MedioraItem as MedioraItemRecord } from '../../models/mediora/mediora_item';
import { RecentSearches } from '../../providers/recent_searches';
import { MenuArrowIcon, type SearchContext, SearchDelegate } from '../../toolkit/search';
import { MedioraItemsGrid, startItemsLoader } from '../../widgets/mediora_items_grid';
import { screenPerPage } from '../../widgets/scrolling_mediora_items';
import { RecentSearchesList } from './recent_searches_list';

export const SEARCH_FIELD_LABEL = 'Enter title and search';

const ICON_BUTTON = { p: '8px' } as const;
const ICON = { fontSize: 24 } as const;

/** Whether the loader found anything for its query. */
function found(bloc: MedioraItemsBloc): boolean {
  return bloc.state instanceof MedioraItemsLoaded && bloc.state.items.length > 0;
}

/**
 * A search counts as recent once it found something and the user went for it: submitted it,
 * or opened one of its results. A text passed on the way to another does not.
 */
function RememberedWhenFound({
  query,
  submitted,
  children,
}: {
  query: string;
  submitted: boolean;
  children: ReactNode;
}) {
  const bloc = useBloc(MedioraItemsBloc);
  const remembered = useRef(false);
  const remember = () => {
    if (remembered.current || !found(bloc)) return;
    remembered.current = true;
    void RecentSearches.add(query).catch(() => undefined);
  };
  useEffect(() => {
    if (!submitted) return;
    const subscription = bloc.stream.subscribe(remember);
    remember();
    return () => subscription.unsubscribe();
  });
  return (
    <Box onClickCapture={remember} sx={{ display: 'contents' }}>
      {children}
    </Box>
  );
}

function SearchResults({ query, submitted }: { query: string; submitted: boolean }) {
  return (
    <BlocProvider
      create={() =>
        startItemsLoader({
          loadItemsBy: LoadItemsBy.searchQuery,
          searchQuery: query,
          perPage: screenPerPage(),
        })
      }
    >
      <RememberedWhenFound query={query} submitted={submitted}>
        <MedioraItemsGrid />
      </RememberedWhenFound>
    </BlocProvider>
  );
}

/** The title search: results while typing, from a new loader for every text. */
export class _MedioraItemsSearchDelegate extends SearchDelegate<MedioraItemRecord> {
  private _builds = 0;

  constructor() {
    super({ searchFieldLabel: SEARCH_FIELD_LABEL });
  }

  buildActions() {
    if (this.query === '') return null;
    return (
      <Tooltip title="Clear">
        <IconButton color="inherit" sx={ICON_BUTTON} onClick={() => (this.query = '')}>
          <ClearIcon sx={ICON} />
        </IconButton>
      </Tooltip>
    );
  }

  buildLeading(context: SearchContext) {
    return (
      <Tooltip title="Back">
        <IconButton color="inherit" sx={ICON_BUTTON} onClick={() => this.close(context)}>
          <MenuArrowIcon progress={context.transitionAnimation} sx={ICON} />
        </IconButton>
      </Tooltip>
    );
  }

  buildResults() {
    if (this.query === '') return <RecentSearchesList onPick={(query) => (this.query = query)} />;
    // A new identity on every build: the previous loader and its grid are let go.
    this._builds += 1;
    return <SearchResults key={this._builds} query={this.query} submitted={this.showingResults} />;
  }

  buildSuggestions() {
    return this.buildResults();
  }
}
