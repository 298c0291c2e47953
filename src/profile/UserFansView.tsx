// Opener of a user's fans or follows; the list lives in a chunk of its own (UserFansViewBody).
import { showView, type OverlayKey } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { UserFansViewProps } from './UserFansViewBody';

const UserFansViewLazy = lazyView<UserFansViewProps>(() => import('./UserFansViewBody'));

export const UserFansView = {
  show(uid: unknown, title: string, isfans: boolean, callback?: () => void): OverlayKey {
    return showView<Omit<UserFansViewProps, 'viewid'>>(UserFansViewLazy, { uid, title, isfans, callback });
  },
};

export default UserFansView;
