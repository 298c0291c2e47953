// Opener of the feedback dialog, and the one entry rule every feedback control follows.
import { Appcfg } from '../app/globals';
import { showFeedback } from '../app/nativeBridge';
import { showView } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import { getUid } from '../service/session';
import type { FeedbackViewProps } from './FeedbackViewBody';

const FeedbackViewLazy = lazyView<FeedbackViewProps>(() => import('./FeedbackViewBody'));

export const FeedbackView = {
  /** Opens the app's own feedback dialog; returns its overlay key. */
  show(): number {
    return showView(FeedbackViewLazy, {});
  },
};

/** The native feedback screen unless the build is offline; the app's own dialog when there is none. */
export function openFeedback(): void {
  if (!Appcfg.is_offline && showFeedback({ uid: String(getUid() ?? '') })) return;
  FeedbackView.show();
}
