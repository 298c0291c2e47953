// A sheet that slides up from the bottom of the window, with rounded top corners. It is drawn in
// the overlay host, outside the scaled design canvas, so its sizes are design sizes multiplied by
// a factor: the app scale by default. Screens opened while it shows lie above it.
import React from 'react';
import { Animated, Easing, StyleSheet, TouchableWithoutFeedback, View, type StyleProp, type ViewStyle } from 'react-native';
import * as globals from '../globals';
import { OverlayPortal } from './OverlayPortal';
import { isWeb } from '../os';

export interface BottomSheetProps {
  /** The content, or a function of the size factor that draws it. */
  children?: React.ReactNode | ((k: number) => React.ReactNode);
  /** Dim the page behind the sheet; the dimmed page takes no touches. */
  mask?: boolean;
  /** When given, a tap outside the sheet calls it. */
  onClose?: () => void;
  /** Layout points per design unit of the sheet; default the app scale. */
  sizeFactor?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const DESIGN_WIDTH = 750;
const nativeDriver = (): boolean => !isWeb();

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end', alignItems: 'center' },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  outside: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  panel: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
});

/** The factor a sheet uses for `sizeFactor`. */
export function sheetFactor(sizeFactor?: number): number {
  if (typeof sizeFactor === 'number' && Number.isFinite(sizeFactor) && sizeFactor > 0) return sizeFactor;
  const s = globals.scale;
  return Number.isFinite(s) && s > 0 ? s : 1;
}

function SheetBody({ props, offset }: { props: BottomSheetProps; offset: Animated.Value }) {
  const k = sheetFactor(props.sizeFactor);
  const mask = props.mask !== false;
  const { onClose } = props;
  const content = typeof props.children === 'function' ? props.children(k) : props.children;
  // Without a mask, touches outside the sheet reach the page unless a tap there closes it.
  let outside: React.ReactNode = null;
  if (mask || onClose) {
    outside = (
      <TouchableWithoutFeedback accessibilityRole="button" accessibilityLabel="关闭" onPress={() => onClose?.()} testID={props.testID ? props.testID + '-outside' : undefined}>
        <View style={mask ? styles.mask : styles.outside} />
      </TouchableWithoutFeedback>
    );
  }
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, 800 * k] });
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {outside}
      <Animated.View
        style={[styles.panel, { width: DESIGN_WIDTH * k, borderTopLeftRadius: 24 * k, borderTopRightRadius: 24 * k }, props.style, { transform: [{ translateY }] }]}
        testID={props.testID}
      >
        {content}
      </Animated.View>
    </View>
  );
}

/** Shows while mounted; its content is drawn by the overlay host. */
export class BottomSheet extends React.Component<BottomSheetProps> {
  private offset = new Animated.Value(1);

  override componentDidMount(): void {
    Animated.timing(this.offset, { toValue: 0, duration: 250, easing: Easing.out(Easing.quad), useNativeDriver: nativeDriver() }).start();
  }

  override componentWillUnmount(): void {
    this.offset.stopAnimation();
  }

  override render() {
    // A sheet that takes the touches outside it takes the screen; one that leaves them to the page does not.
    const passive = this.props.mask === false && !this.props.onClose;
    return <OverlayPortal passive={passive} draw={() => <SheetBody props={this.props} offset={this.offset} />} />;
  }
}

export default BottomSheet;
