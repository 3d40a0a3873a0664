import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ClearIcon from '@mui/icons-material/Clear';
import { BlocProvider } from '../../blocs/bloc_react';
import { LoadItemsBy } from '../../blocs/mediora_items';
import type { MedioraItem as MedioraItemRecord } from '../../models/mediora/mediora_item';
import { MenuArrowIcon, type SearchContext, SearchDelegate } from '../../toolkit/search';
import { MedioraItemsGrid, startItemsLoader } from '../../widgets/mediora_items_grid';
import { screenPerPage } from '../../widgets/scrolling_mediora_items';

export const SEARCH_FIELD_LABEL = 'Enter title and search';

const ICON_BUTTON = { p: '8px' } as const;
const ICON = { fontSize: 24 } as const;

function SearchResults({ query }: { query: string }) {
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
      <MedioraItemsGrid />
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
    if (this.query === '') return null;
    // A new identity on every build: the previous loader and its grid are let go.
    this._builds += 1;
    return <SearchResults key={this._builds} query={this.query} />;
  }

  buildSuggestions() {
    return this.buildResults();
  }
}
