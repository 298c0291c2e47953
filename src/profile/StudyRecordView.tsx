// Opener of a study-record list; the screen lives in a chunk of its own (StudyRecordViewBody).
import { showView, type OverlayKey } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { StudyRecordViewProps } from './StudyRecordViewBody';

const StudyRecordViewLazy = lazyView<StudyRecordViewProps>(() => import('./StudyRecordViewBody'));

export const StudyRecordView = {
  /** `type`: 1 listening, 2 follow-reading, 3 reading aloud, 4 recitation. */
  show(type: number): OverlayKey {
    return showView<Omit<StudyRecordViewProps, 'viewid'>>(StudyRecordViewLazy, { type });
  },
};

export default StudyRecordView;
