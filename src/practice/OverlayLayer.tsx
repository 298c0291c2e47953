// Draws its children above everything, on the design canvas of the overlay host, while mounted. A
// `modal` layer takes the screen (the practice page under it is hidden from screen readers and focus);
// any other leaves the page as it is.
import React from 'react';
import { DesignCanvas } from '../app/overlay';
import { OverlayPortal } from '../app/ui/OverlayPortal';

export function OverlayLayer({ children, modal = false }: { children?: React.ReactNode; modal?: boolean }) {
  return <OverlayPortal passive={!modal} draw={() => <DesignCanvas>{children}</DesignCanvas>} />;
}

export default OverlayLayer;
