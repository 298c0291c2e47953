// Opener of the search screen (its body lives in a chunk of its own).
import { showView, type OverlayKey } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { SearchViewProps } from './SearchViewBody';

const SearchLazy = lazyView<SearchViewProps>(() => import('./SearchViewBody'));

export const SearchView = {
  /** `dataitem` is kept but not shown; `query` is the field's first text. */
  show(dataitem: unknown[] = [], query = ''): OverlayKey {
    return showView(SearchLazy, { dataitem, query });
  },
};

export default SearchView;
