// The count-down 3, 2, 1, 0 before the first recording of a practice panel opening: a half-dark
// layer over the whole player screen, one second per number, with its sounds.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { playAudio, requestAuthorization } from '../app/audioBridge';
import { openSetting } from '../app/helpers';
import { showMsgBox } from '../app/overlay';
import { practiceSeconds, startTimer, stopTimer, type TimerHandle } from '../app/timers';
import { BaseView } from '../app/ui/BaseView';
import { get_play_args } from '../service/stateRecords';
import { get_operate_tip, operate_mode } from '../service/vocabulary';
import countDown1 from '../static/sound/count_down_1.mp3';
import countDown2 from '../static/sound/count_down_2.mp3';
import { isWeb } from '../app/os';

interface State {
  visible: boolean;
  number: number;
  isAutoGendu: boolean;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  number: { color: '#ffffff', fontSize: 200, fontWeight: 'bold' },
  tip: { color: '#ffffff', fontSize: 24, marginTop: 20 },
});

export class OperateCountDownView extends BaseView<{ testID?: string }, State> {
  static displayName = 'OperateCountDownView';
  /**
   * The number is reset to 3 by begin, so a second showing does not depend on where the last count
   * ended.
   */
  override state: State = { visible: false, number: 3, isAutoGendu: false };
  private timer: TimerHandle | null = null;
  private done: (() => void) | null = null;

  /**
   * Drops the callback along with the timer, so leaving the screen during a count starts no
   * recording.
   */
  on_componentWillUnmount(): void {
    stopTimer(this.timer);
    this.timer = null;
    this.done = null;
  }

  /**
   * Asks for the recording permission first. A rejected request counts as a refusal, so both
   * outcomes end in begin.
   */
  show(opts: { isAutoGendu?: boolean } = {}, done?: () => void): void {
    requestAuthorization().then(
      (granted) => this.begin(!!granted, opts, done),
      () => this.begin(false, opts, done),
    );
  }

  private begin(granted: boolean, opts: { isAutoGendu?: boolean }, done?: () => void): void {
    // On the web a refusal does not stop the count. Elsewhere the message box takes its place, and
    // the passed callback is not stored, so it does not run.
    if (!granted && !isWeb()) {
      const label = get_operate_tip(get_play_args().operate_mode) ?? '';
      showMsgBox(`没有录音权限无法进行${label}哦！请到设置中打开录音权限!`, () => openSetting(), '温馨提示');
      return;
    }
    // A second show during a count must stop the running wait, or two chains of ticks would lower
    // the same number.
    stopTimer(this.timer);
    this.done = done ?? null;
    // The sound and the first wait start in the callback, once the 3 is in the state that tick
    // reads.
    this.setState({ visible: true, number: 3, isAutoGendu: !!opts.isAutoGendu }, () => {
      playAudio({ uri: countDown1 });
      this.tick();
    });
  }

  /** Times the next second once the number shows. */
  private tick(): void {
    this.timer = startTimer(practiceSeconds(1), () => {
      const n = this.state.number;
      // Tested before the subtraction, so 0 also stays up for one wait: 3, 2, 1 and 0 make four
      // waits before the layer closes.
      if (n <= 0) {
        this.close();
        const cb = this.done;
        // Emptied before the call, so one count runs its callback at most once.
        this.done = null;
        cb?.();
        return;
      }
      const next = n - 1;
      this.setState({ number: next }, () => {
        playAudio({ uri: next === 0 ? countDown2 : countDown1 });
        this.tick();
      });
    });
  }

  /**
   * Hides the layer and ends the count without running the callback; at zero, tick runs it after
   * calling this.
   */
  close(): void {
    stopTimer(this.timer);
    this.timer = null;
    this.setState({ visible: false });
  }

  is_show(): boolean {
    return this.state.visible;
  }

  override render(): React.ReactNode {
    if (!this.state.visible) return null;
    const gendu = get_play_args().operate_mode === operate_mode.gendu;
    return (
      <View style={styles.layer} testID={this.props.testID ?? 'count-down'}>
        <Text style={styles.number} testID="count-down-number">
          {String(this.state.number)}
        </Text>
        {gendu && this.state.isAutoGendu ? <Text style={styles.tip}>系统先读一句，用户跟读一句</Text> : null}
      </View>
    );
  }
}

export default OperateCountDownView;
