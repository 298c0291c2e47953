// Opener of "我的学习"; the page and the study screens it leads to load as their own chunk.
import { showView } from '../../app/overlay';
import { lazyView } from '../../app/ui/lazyView';
import type { MyStudyViewProps } from './MyStudyViewBody';

const MyStudyViewLazy = lazyView<MyStudyViewProps>(() => import('./MyStudyViewBody'));

export const MyStudyView = {
  show(): number {
    return showView(MyStudyViewLazy, {});
  },
};

export default MyStudyView;
