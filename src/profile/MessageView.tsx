// Opener of "我的消息"; the screen lives in a chunk of its own (MessageViewBody).
import { showView, type OverlayKey } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { MessageViewProps } from './MessageViewBody';

const MessageViewLazy = lazyView<MessageViewProps>(() => import('./MessageViewBody'));

export const MessageView = {
  /** `callback()` runs when the screen closes. */
  show(callback?: () => void): OverlayKey {
    return showView<Omit<MessageViewProps, 'viewid'>>(MessageViewLazy, { callback });
  },
};

export default MessageView;
