// Closes whatever a screen test left above the screens: overlay screens, boxes, toasts and the wait layer.
import { act } from '@testing-library/react';
import { overlayKeys, removeOverlay, removePortalID, removeToast, removeWaitLayer } from '../app/overlay';

export function clearOverlays(): void {
  act(() => {
    removePortalID();
    removeToast();
    removeWaitLayer();
    for (const k of overlayKeys()) removeOverlay(k);
  });
}
