export { MenuArrowIcon } from './menu_arrow_icon';
export { type SearchContext, SearchDelegate } from './search_delegate';
export { SearchPage } from './search_page';
export { showSearch } from './show_search';
