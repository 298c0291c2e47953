// A screen that throws while drawing, for tests of what the child meets when a screen fails.
import { showView, type OverlayKey } from '../app/overlay';

function BrokenScreen({ message }: { message: string }): never {
  throw new Error(message);
}

export const handles = {
  showBrokenScreen: (message: string): OverlayKey => showView(BrokenScreen, { message }),
};
