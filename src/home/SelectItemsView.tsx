// Opener of the multi-select page (its body lives in a chunk of its own).
import { showView, type OverlayKey } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { SelectEntry, SelectItemsProps } from './SelectItemsViewBody';

const SelectItemsLazy = lazyView<SelectItemsProps>(() => import('./SelectItemsViewBody'));

export const SelectItemsView = {
  /** Unticks every entry (the caller's own objects) and opens the page over them. */
  show(dataitem: SelectEntry[]): OverlayKey {
    const list = Array.isArray(dataitem) ? dataitem : [];
    for (const e of list) if (e && typeof e === 'object') e.select = false;
    return showView(SelectItemsLazy, { dataitem: list });
  },
};

export default SelectItemsView;
