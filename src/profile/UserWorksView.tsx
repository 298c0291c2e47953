// Opener of a user's page; the page lives in a chunk of its own (UserWorksViewBody).
import { showView, type OverlayKey } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { UserWorksViewProps } from './UserWorksViewBody';

const UserWorksViewLazy = lazyView<UserWorksViewProps>(() => import('./UserWorksViewBody'));

export const UserWorksView = {
  show(uid: unknown): OverlayKey {
    return showView<Omit<UserWorksViewProps, 'viewid'>>(UserWorksViewLazy, { uid });
  },
};

export default UserWorksView;
