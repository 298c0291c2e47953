// Draws its children above everything, on the design canvas of the overlay host, while mounted.
import React from 'react';
import { addOverlay, DesignCanvas, removeOverlay, type OverlayKey } from '../app/overlay';

export class OverlayLayer extends React.Component<{ children?: React.ReactNode }> {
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
      return <DesignCanvas>{this.props.children}</DesignCanvas>;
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

export default OverlayLayer;
