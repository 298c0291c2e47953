// A part of a screen that a panel of the same screen can lie over (a web panel): while covered it is
// out of the screen readers' and the focus's reach. Covering draws only this view again, not its content.
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { hiddenFromReaders } from '../a11y';

export class ReaderCover extends React.Component<{ style?: StyleProp<ViewStyle>; children?: React.ReactNode }, { covered: boolean }> {
  override state = { covered: false };

  /** Covered or not; the screen calls it as its panel shows or goes. */
  set = (covered: boolean): void => {
    // against the state as last asked for: a panel may show and hide again within one turn
    this.setState((s) => (s.covered === covered ? null : { covered }));
  };

  override render() {
    return (
      <View style={this.props.style} pointerEvents="box-none" {...hiddenFromReaders(this.state.covered)}>
        {this.props.children}
      </View>
    );
  }
}

export default ReaderCover;
