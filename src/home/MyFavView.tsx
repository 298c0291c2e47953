// Opener of the favourites "我的收藏" (its body lives in a chunk of its own).
import { showView, type OverlayKey } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { album_record } from '../service/records';
import type { MyFavProps } from './MyFavViewBody';

const MyFavLazy = lazyView<MyFavProps>(() => import('./MyFavViewBody'));

export const MyFavView = {
  /** Opens the favourites of the favourite-songs album `album`; `callback()` when it closes by its back step. */
  show(album: album_record, callback?: () => void): OverlayKey {
    const props: Omit<MyFavProps, 'viewid'> = { album };
    if (callback) props.callback = callback;
    return showView(MyFavLazy, props);
  },
};

export default MyFavView;
