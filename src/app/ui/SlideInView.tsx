// Containers of overlay screens: the page that slides in from the left and the container that pops
// its content in with a spring; the wrapper that hides its content is passed on from VisibleView.
import React from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { eventBus } from '../bus';
import { appStyle } from '../globals';
import { isWeb } from '../os';

// The web build has no native animation driver.
const nativeDriver = (): boolean => !isWeb();

export interface SlideInViewProps extends ViewProps {
  /** Milliseconds of the slide. */
  duration?: number;
  /** Called when the slide has ended. */
  modalCallBack?: () => void;
}

const styles = StyleSheet.create({
  behind: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', backgroundColor: 'transparent' },
});

/** A full page on the scaled design canvas that slides in from the left when first shown. */
export class SlideInView extends React.Component<SlideInViewProps> {
  private offset = new Animated.Value(-750);
  private anim: Animated.CompositeAnimation | null = null;

  override componentDidMount(): void {
    this.anim = Animated.timing(this.offset, {
      toValue: 0,
      duration: this.props.duration ?? 600,
      easing: Easing.linear,
      useNativeDriver: nativeDriver(),
    });
    this.anim.start(({ finished }) => {
      if (finished) this.props.modalCallBack?.();
    });
    // The page follows the root's scale when the window changes.
    eventBus.on('app.resize', () => this.forceUpdate(), this);
  }

  override componentWillUnmount(): void {
    eventBus.off('app.resize', this);
    this.anim?.stop();
  }

  override render() {
    const { duration: _d, modalCallBack: _m, style, children, ...rest } = this.props;
    const root = StyleSheet.flatten(appStyle.root) ?? {};
    const transform = Array.isArray(root.transform) ? root.transform : [];
    // The shift comes after the root's own transforms, so it is in design units.
    return (
      <View style={styles.behind}>
        <Animated.View {...rest} style={[root, style, { transform: [...transform, { translateX: this.offset }] }]}>
          {children}
        </Animated.View>
      </View>
    );
  }
}

export { VisibleView, type VisibleViewProps } from './VisibleView';

export interface PopInViewProps extends ViewProps {
  /** The final scale. */
  toScale?: number;
  style?: StyleProp<ViewStyle>;
}

/** Pops its content in with a spring when first shown. */
export class PopInView extends React.Component<PopInViewProps> {
  private scale = new Animated.Value(0.1);
  private anim: Animated.CompositeAnimation | null = null;

  override componentDidMount(): void {
    this.anim = Animated.spring(this.scale, {
      toValue: this.props.toScale ?? 1,
      friction: 7,
      tension: 1000,
      useNativeDriver: nativeDriver(),
    });
    this.anim.start();
  }

  override componentWillUnmount(): void {
    this.anim?.stop();
  }

  override render() {
    const { toScale: _t, style, children, ...rest } = this.props;
    return (
      <Animated.View {...rest} style={[{ transform: [{ scale: this.scale }] }, style]}>
        {children}
      </Animated.View>
    );
  }
}

export default SlideInView;
