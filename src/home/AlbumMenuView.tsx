// Openers of the album menu sheet and of "专辑管理" (their bodies live in a chunk of their own).
import { showView, type OverlayKey } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { album_record } from '../service/records';
import type { AlbumMenuProps } from './AlbumMenuViewBody';
import type { AlbumManageProps } from './AlbumManageViewBody';

/** Gets the album list after a change: the new album first, or the albums still listed. */
export type AlbumListCallback = (list: album_record[]) => void;

const AlbumMenuLazy = lazyView<AlbumMenuProps>(() => import('./AlbumMenuViewBody'));
const AlbumManageLazy = lazyView<AlbumManageProps>(() => import('./AlbumManageViewBody'));

export const AlbumMenuView = {
  /** The sheet of "create an album" and "manage the albums" over the list `dataitem` (may be null). */
  show(dataitem: album_record[] | null, callback?: AlbumListCallback): OverlayKey {
    const props: Omit<AlbumMenuProps, 'viewid'> = { dataitem };
    if (callback) props.callback = callback;
    return showView(AlbumMenuLazy, props);
  },
};

export const AlbumManageView = {
  /** "专辑管理" over the list `dataitem` (null counts as empty); `callback` gets the albums still listed. */
  show(dataitem: album_record[] | null, callback?: AlbumListCallback): OverlayKey {
    const props: Omit<AlbumManageProps, 'viewid'> = { dataitem };
    if (callback) props.callback = callback;
    return showView(AlbumManageLazy, props);
  },
};

export default AlbumMenuView;
