// Opener of the grade chooser sheet.
import { showView } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { GradePickerViewProps } from './GradePickerViewBody';

const GradePickerViewLazy = lazyView<GradePickerViewProps>(() => import('./GradePickerViewBody'));

export const GradePickerView = {
  /** Opens the chooser; `callback(grade)` runs as soon as a grade is tapped. The flag is ignored. */
  show(callback?: (grade: number) => void, _flag?: boolean): number {
    return showView<Omit<GradePickerViewProps, 'viewid'>>(GradePickerViewLazy, { callback });
  },
};
