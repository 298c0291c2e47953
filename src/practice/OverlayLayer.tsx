// Draws its children above everything, on the design canvas of the overlay host, while mounted.
import React from 'react';
import { DesignCanvas } from '../app/overlay';
import { OverlayPortal } from '../app/ui/OverlayPortal';

export function OverlayLayer({ children }: { children?: React.ReactNode }) {
  return <OverlayPortal draw={() => <DesignCanvas>{children}</DesignCanvas>} />;
}

export default OverlayLayer;
