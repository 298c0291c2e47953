// The profile's surface: what other features may open or use of it. Other features import the
// profile only through this file (the layer check holds them to it). The two home tabs load in
// chunks of their own.
export { openFeedback } from './FeedbackView';
export { GradePickerView } from './GradePickerView';
export { MyWorkView } from './MyWorkView';
export { WorkResultView } from './WorkResultView';
export const loadDiscoverView = () => import('./DiscoverView').then((m) => m.DiscoverView);
export const loadMineView = () => import('./MineView').then((m) => m.MineView);
