// The work viewer's record disc with the owner's photo. It turns once every 8 s by the Web
// Animations API on its own node, so no script runs per frame; a pause keeps the angle and the
// next start finishes that turn first.
import React from 'react';
import { Image, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { getPhoto } from '../app/helpers';
import discPic from '../static/veltra_play/work/disc.png';

export interface WorkDiscViewProps {
  photo?: unknown;
  onPress?: () => void;
}

const K = 0.35;
export const TURN_MS = 8000;

const styles = StyleSheet.create({
  disc: { width: 535 * K, height: 535 * K, alignItems: 'center', justifyContent: 'center' },
  discPic: { position: 'absolute', left: 0, top: 0, width: 535 * K, height: 535 * K },
  photo: { width: 200 * K, height: 200 * K, borderRadius: 100 * K },
});

interface Turnable {
  animate?: (frames: Keyframe[], options: KeyframeAnimationOptions) => Animation;
}

export class WorkDiscView extends React.Component<WorkDiscViewProps> {
  private node: (HTMLElement & Turnable) | null = null;
  private animation: Animation | null = null;
  private turning = false;

  override componentWillUnmount(): void {
    this.animation?.cancel();
    this.animation = null;
  }

  /** Whether the disc turns now. */
  isTurning(): boolean {
    return this.turning;
  }

  show(): void {
    if (this.turning) return;
    this.turning = true;
    if (!this.animation && typeof this.node?.animate === 'function') {
      this.animation = this.node.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], { duration: TURN_MS, iterations: Infinity, easing: 'linear' });
    }
    this.animation?.play();
  }

  close(): void {
    if (!this.turning) return;
    this.turning = false;
    this.animation?.pause();
  }

  override render() {
    return (
      <TouchableWithoutFeedback accessibilityRole="button" accessibilityLabel="作者的作品" onPress={() => this.props.onPress?.()} testID="work-disc">
        <View style={styles.disc} ref={(r) => void (this.node = r as unknown as (HTMLElement & Turnable) | null)} testID="work-disc-node">
          <Image source={discPic} style={styles.discPic} />
          <Image source={getPhoto(this.props.photo)} style={styles.photo} testID="work-disc-photo" />
        </View>
      </TouchableWithoutFeedback>
    );
  }
}

export default WorkDiscView;
