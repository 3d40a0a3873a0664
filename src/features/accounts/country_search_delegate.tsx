import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloseIcon from '@mui/icons-material/Close';
import type { Country } from '../../models/mediora/country';
import { MenuArrowIcon, type SearchContext, SearchDelegate } from '../../toolkit/search';
import { PRIMARY_COLOR } from '../../theme';
import { CountryList } from './country_list';

/** The country search of the TV signup form; completes with the chosen country, or none. */
export class _CountrySearchDelegate extends SearchDelegate<Country> {
  override appBarBackground(_context: SearchContext): string {
    return PRIMARY_COLOR;
  }

  /** White on the grey bar falls short of a readable contrast (4.5:1); black reaches 4.7:1. */
  override appBarForeground(_context: SearchContext): string {
    return '#000000';
  }

  buildLeading(context: SearchContext) {
    return (
      <Tooltip title="Back">
        <IconButton color="inherit" aria-label="Back" onClick={() => this.close(context)}>
          <MenuArrowIcon progress={context.transitionAnimation} />
        </IconButton>
      </Tooltip>
    );
  }

  buildActions(_context: SearchContext) {
    if (this.query === '') return null;
    return (
      <Tooltip title="Clear">
        <IconButton color="inherit" aria-label="Clear" onClick={() => (this.query = '')}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    );
  }

  buildSuggestions(context: SearchContext) {
    return this.buildResults(context);
  }

  buildResults(context: SearchContext) {
    if (this.query === '') return <Box />;
    // A list of its own per query: it reads the countries for that query once.
    return (
      <CountryList
        key={this.query}
        query={this.query}
        onItemTap={(country) => this.close(context, country)}
      />
    );
  }
}
