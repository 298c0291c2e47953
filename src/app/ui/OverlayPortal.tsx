// Draws what `draw` returns in the overlay host, above everything, while this component is mounted;
// every update of the component draws it again.
import React from 'react';
import { addOverlay, removeOverlay, type OverlayKey } from '../overlay';

export class OverlayPortal extends React.Component<{ draw: () => React.ReactNode }> {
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
    this.key = addOverlay(<Host />);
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
