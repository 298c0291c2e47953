// Stand-in for the practice panel until the practice screens are built: it switches the screen into
// the practice mode (the practice text shows) and lets back return to listening. It records nothing.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BaseView } from '../app/ui/BaseView';
import { get_play_args } from '../service/playQueue';
import { get_operate_tip, operate_mode as OperateMode } from '../service/vocabulary';

export interface PlayOperateViewProps {
  /** Returns the screen's count-down view. */
  count_down_view?: () => unknown;
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, bottom: 0, width: 750, height: 300, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.25)' },
  mode: { fontSize: 36, color: '#ffffff', fontWeight: 'bold' },
  note: { marginTop: 16, fontSize: 24, color: 'rgba(255,255,255,0.8)' },
});

export class PlayOperateView extends BaseView<PlayOperateViewProps, { visible: boolean }> {
  static displayName = 'PlayOperateView';
  override state = { visible: false };

  show(): void {
    console.warn('PlayOperateView: the practice panel is not available yet');
    this.setState({ visible: true });
  }

  close(): void {
    this.setState({ visible: false });
  }

  isShow(): boolean {
    return this.state.visible;
  }

  /** Leaving practice: nothing records here, so it agrees at once. */
  onBackBefore(cb?: () => void): void {
    this.close();
    cb?.();
  }

  isBtnActive(): boolean {
    return false;
  }

  isRecording(): boolean {
    return false;
  }

  isReplaying(): boolean {
    return false;
  }

  override render(): React.ReactNode {
    const mode = get_play_args().operate_mode;
    if (!this.state.visible || mode === OperateMode.default) return null;
    return (
      <View style={styles.panel} testID="play-operate-view">
        <Text style={styles.mode}>{get_operate_tip(mode) ?? ''}</Text>
        <Text style={styles.note}>录音练习暂未开放</Text>
      </View>
    );
  }
}

export default PlayOperateView;
