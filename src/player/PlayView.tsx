// Opener of the player screen. The screen itself lives in a chunk of its own (PlayViewBody).
import { hasOverlay, showView, type OverlayKey } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { PlayViewBodyProps, PlayViewOptions } from './PlayViewBody';

export type { PlayViewOptions } from './PlayViewBody';

/** Shared by every player screen: whether one is open, and the key of its loading toast. */
export const playViewState: { open: boolean; loadingKey: OverlayKey | null } = { open: false, loadingKey: null };

const PlayViewLazy = lazyView<PlayViewBodyProps>(() => import('./PlayViewBody'));

/** The screen opened last: until its body mounts and sets the open flag, it counts as open too. */
let lastKey: OverlayKey | null = null;

export const PlayView = {
  /**
   * Opens the player screen for the current queue item and returns its overlay key; while one is
   * open nothing opens and nothing is returned, unless `force` is set.
   */
  show(options: PlayViewOptions = {}): OverlayKey | undefined {
    if (options.force) playViewState.open = false;
    else if (playViewState.open || (lastKey !== null && hasOverlay(lastKey))) return undefined;
    lastKey = showView(PlayViewLazy, { options });
    return lastKey;
  },
  /** Loads the screen's chunk ahead of the first `show`. */
  preload(): Promise<unknown> {
    return PlayViewLazy.preload();
  },
};

export default PlayView;
