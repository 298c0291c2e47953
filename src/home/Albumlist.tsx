// Opener of the album list "专辑列表" (its body lives in a chunk of its own).
import { showView, type OverlayKey } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { home_section_item } from '../service/records';
import type { AlbumlistProps } from './AlbumlistBody';

const AlbumlistLazy = lazyView<AlbumlistProps>(() => import('./AlbumlistBody'));

export const Albumlist = {
  /** Lists `items` of a home section; `showtype` 15 plays an album at a tap, else its page opens. */
  show(items: home_section_item[], showtype: unknown): OverlayKey {
    return showView(AlbumlistLazy, { items: Array.isArray(items) ? items : [], showtype });
  },
};

export default Albumlist;
