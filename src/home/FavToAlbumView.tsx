// Opener of the page "收藏到专辑" (its body lives in a chunk of its own).
import { showView, type OverlayKey } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { FavToAlbumProps } from './FavToAlbumViewBody';

const FavToAlbumLazy = lazyView<FavToAlbumProps>(() => import('./FavToAlbumViewBody'));

export const FavToAlbumView = {
  /** Puts the article id `dataitem` (or several joined by ",") into an album; `callback()` after a successful add. */
  show(dataitem: string, callback?: () => void): OverlayKey {
    const props: Omit<FavToAlbumProps, 'viewid'> = { dataitem: String(dataitem) };
    if (callback) props.callback = callback;
    return showView(FavToAlbumLazy, props);
  },
};

export default FavToAlbumView;
