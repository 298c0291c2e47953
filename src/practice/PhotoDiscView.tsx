// The turning disc of the recitation sheet, with the child's photo in its centre.
import React from 'react';
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { getPhoto } from '../app/helpers';
import { BaseView } from '../app/ui/BaseView';
import { steadyTurn, turnRotate } from '../app/ui/turning';
import discPic from '../static/veltra_play/play/disc.png';

/** The disc's rate of turning: 360 radians in 500 s, wrapping at whole turns. */
export const DISC_TURN = { radians: 360, ms: 500_000 };

export interface PhotoDiscViewProps {
  photo?: unknown;
  /** Multiplies the disc's design size. */
  size?: number;
  testID?: string;
}

/** The picture of a photo value: an uploaded picture, or built-in head picture n, picture 1 for none. */
export function discPhoto(photo: unknown): ImageSourcePropType {
  const p = getPhoto(photo);
  return typeof p === 'string' ? { uri: p } : p;
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
});

export class PhotoDiscView extends BaseView<PhotoDiscViewProps> {
  static displayName = 'PhotoDiscView';
  readonly angle = new Animated.Value(0);
  private spin: Animated.CompositeAnimation | null = null;

  on_componentDidMount(): void {
    this.show();
  }

  on_componentWillUnmount(): void {
    this.close();
  }

  /** Starts turning (once). */
  show(): void {
    if (this.spin) return;
    this.spin = steadyTurn(this.angle, DISC_TURN.radians, DISC_TURN.ms);
    this.spin.start();
  }

  close(): void {
    this.spin?.stop();
    this.spin = null;
  }

  isTurning(): boolean {
    return this.spin !== null;
  }

  override render(): React.ReactNode {
    const k = this.props.size ?? 1;
    const side = 267.5 * k;
    const photo = 100 * k;
    return (
      <Animated.View style={[styles.disc, { width: side, height: side, transform: [{ rotate: turnRotate(this.angle) }] }]} testID={this.props.testID ?? 'photo-disc'}>
        <Image source={discPic} style={{ position: 'absolute', left: 0, top: 0, width: side, height: side }} />
        <View style={{ width: photo, height: photo, borderRadius: photo / 2, overflow: 'hidden' }}>
          <Image source={discPhoto(this.props.photo)} style={{ width: photo, height: photo }} testID="photo-disc-photo" />
        </View>
      </Animated.View>
    );
  }
}

export default PhotoDiscView;
