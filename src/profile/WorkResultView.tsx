// Opener of the work viewer; the viewer lives in a chunk of its own (WorkResultViewBody).
import { showView, type OverlayKey } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { WorkResultViewProps } from './WorkResultViewBody';

const WorkResultViewLazy = lazyView<WorkResultViewProps>(() => import('./WorkResultViewBody'));

export const WorkResultView = {
  show(props: Omit<WorkResultViewProps, 'viewid'>): OverlayKey {
    return showView<Omit<WorkResultViewProps, 'viewid'>>(WorkResultViewLazy, props);
  },
};

export default WorkResultView;
