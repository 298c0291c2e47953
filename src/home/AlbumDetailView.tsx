// Opener of the album page. The page itself lives in a chunk of its own (AlbumDetailViewBody).
import { showView, type OverlayKey } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { AlbumDetailProps } from './AlbumDetailViewBody';

const AlbumDetailLazy = lazyView<AlbumDetailProps>(() => import('./AlbumDetailViewBody'));

export const AlbumDetailView = {
  /** Opens the page of the album `dataitem.id`; `callback()` runs when the page is left. Returns the overlay key. */
  show(dataitem: { id?: unknown }, callback?: () => void): OverlayKey {
    const props: Omit<AlbumDetailProps, 'viewid'> = { dataitem: { id: dataitem?.id } };
    if (callback) props.callback = callback;
    return showView(AlbumDetailLazy, props);
  },
  preload(): Promise<unknown> {
    return AlbumDetailLazy.preload();
  },
};

export default AlbumDetailView;
