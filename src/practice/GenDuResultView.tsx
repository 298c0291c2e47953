// Opener of the work result page, in the caller's chunk.
import { showView, type OverlayKey } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { GenDuResultViewProps } from './GenDuResultViewBody';

const GenDuResultViewLazy = lazyView<GenDuResultViewProps>(() => import('./GenDuResultViewBody'));

export type GenDuResultArgs = Omit<GenDuResultViewProps, 'viewid'>;

export const GenDuResultView = {
  /** Opens the page of one finished work; returns its overlay key. */
  show(props: GenDuResultArgs): OverlayKey {
    return showView(GenDuResultViewLazy, props);
  },
};

export default GenDuResultView;
