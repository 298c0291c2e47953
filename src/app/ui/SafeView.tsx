// The safe-area view: keeps its content out of the status bar, the notch and the home indicator,
// with the insets the root object computed, refreshed at every "app.resize".
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { off, on } from '../bus';
import { appStyle, type SafeViewState } from '../globals';

export interface SafeAreaViewProps {
  /** Use layout points (`safeViewRealState`) instead of design units (`safeViewState`). */
  real?: boolean;
  /** Apply the size and insets (default true). */
  enable?: boolean;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  [prop: string]: unknown;
}

function chosen(real: boolean | undefined): SafeViewState {
  return real ? appStyle.safeViewRealState : appStyle.safeViewState;
}

export class SafeAreaView extends React.Component<SafeAreaViewProps, SafeViewState> {
  private mounted = false;

  constructor(props: SafeAreaViewProps) {
    super(props);
    this.state = { ...chosen(props.real) };
  }

  override componentDidMount(): void {
    this.mounted = true;
    on('app.resize', this.onResize, this);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    off('app.resize', this);
  }

  private onResize = (): void => {
    if (this.mounted) this.setState({ ...chosen(this.props.real) });
  };

  override render(): React.ReactNode {
    const { real: _real, enable = true, pointerEvents = 'box-none', style, children, ...rest } = this.props;
    const s = this.state;
    const insets = enable
      ? {
          width: s.width,
          height: s.height,
          paddingTop: s.paddingTop,
          paddingBottom: s.paddingBottom,
          paddingLeft: s.paddingLeft,
          paddingRight: s.paddingRight,
        }
      : null;
    return (
      <View {...rest} pointerEvents={pointerEvents} style={insets ? [style, insets] : style}>
        {children}
      </View>
    );
  }
}

export default SafeAreaView;
