// Draws what `draw` returns in the overlay host, above everything, while this component is mounted;
// every update of the component draws it again. Unless `passive`, it is the top layer while it shows:
// the screens under it are hidden from screen readers and focus.
import React from 'react';
import { addOverlay, removeOverlay, type OverlayKey } from '../overlay';

export class OverlayPortal extends React.Component<{ draw: () => React.ReactNode; passive: boolean }> {
  private key: OverlayKey | null = null;
  private redraw: (() => void) | null = null;

  override componentDidMount(): void {
    const Host = () => {
      const [, tick] = React.useState(0);
      React.useEffect(() => {
        this.redraw = () => tick((n) => n + 1);
        return () => {
          this.redraw = null;
        };
      }, []);
      return <>{this.props.draw()}</>;
    };
    this.key = addOverlay(<Host />, undefined, { passive: this.props.passive });
  }

  override componentDidUpdate(): void {
    this.redraw?.();
  }

  override componentWillUnmount(): void {
    if (this.key !== null) removeOverlay(this.key);
    this.key = null;
  }

  override render() {
    return null;
  }
}

export default OverlayPortal;
