// The back key of a screen. A screen listens while it is mounted; its listener acts only while the
// screen is the top overlay with no box or wait layer showing, and returns nothing, so every press
// goes on to older listeners and last to the root's, which consumes it. A screen that closes on the
// key stays the top overlay for the rest of that press, so the screens beneath stay idle: one press
// closes one screen.
import { addBackListener } from '../backKey';
import { checkHardwareBack, type OverlayKey, type ViewId } from '../overlay';

/**
 * Runs `act` on a back-key press while `overlay` (the screen's `viewid`, or its overlay key) is the
 * top overlay; with `null` (a route's shell, which is no overlay) on every press. Returns the remover.
 */
export function listenBack(overlay: ViewId | OverlayKey | null, act: () => void): () => void {
  return addBackListener(() => {
    if (overlay !== null && !checkHardwareBack(typeof overlay === 'number' ? overlay : overlay.id)) return;
    act();
  });
}
