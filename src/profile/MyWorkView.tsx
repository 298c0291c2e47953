// Opener of "我的作品"; the screen lives in a chunk of its own (MyWorkViewBody).
import { showView, type OverlayKey } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { MyWorkViewProps } from './MyWorkViewBody';

const MyWorkViewLazy = lazyView<MyWorkViewProps>(() => import('./MyWorkViewBody'));

export const MyWorkView = {
  show(): OverlayKey {
    return showView<Omit<MyWorkViewProps, 'viewid'>>(MyWorkViewLazy, {});
  },
};

export default MyWorkView;
