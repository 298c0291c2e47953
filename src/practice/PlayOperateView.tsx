// The practice panel along the bottom of the player screen: opens and closes the practice controller,
// and decides whether practice may be left.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { emit } from '../app/bus';
import { removeOverlay, showAskBox, showMsgBox, type OverlayKey } from '../app/overlay';
import { setItem } from '../app/storage';
import { BaseView } from '../app/ui/BaseView';
import { release_my_work_sound } from '../service/myWorkPlay';
import { get_play_info } from '../service/articles';
import { get_play_args, get_lyric_info_simple, has_score } from '../service/stateRecords';
import { storageKeys } from '../service/storageKeys';
import {
  event_play_view_title_change,
  event_pre_play_cur_line_lyric,
  event_skip_to_new_line_lyric,
  get_operate_tip,
  operate_mode as OperateMode,
} from '../service/vocabulary';
import { change_play_args } from '../service/playQueue';
import type { OperateCountDownView } from './OperateCountDownView';
import type { PracticeInfo } from './OperateView';
import { OperateMenuView } from './OperateMenuView';
import { isWeb } from '../app/os';

export interface PlayOperateViewProps {
  /** Returns the screen's count-down view. */
  count_down_view?: () => OperateCountDownView | null | undefined;
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, bottom: 0, width: 750, height: 300 },
});

export class PlayOperateView extends BaseView<PlayOperateViewProps, { visible: boolean }> {
  static displayName = 'PlayOperateView';
  override state = { visible: false };
  /**
   * Null while render returns nothing, so the queries below answer false for a hidden panel.
   */
  readonly menu = React.createRef<OperateMenuView>();
  /**
   * Changes at once in show and close, while state.visible follows when React applies it; isShow
   * reads this one.
   */
  private open = false;
  /** The box of a back during a recording; it goes when the recording ends. */
  private recordBox: OverlayKey | null = null;

  show(): void {
    this.open = true;
    this.setState({ visible: true }, () => {
      // Emitted from the setState callback, after the menu has been rendered, so that it is there
      // when the event goes out.
      emit(event_pre_play_cur_line_lyric, { line: 0, operate_mode: get_play_args().operate_mode });
      this.offerAutoGendu();
    });
  }

  /** The explanation of automatic follow-reading, offered once per user outside the web build. */
  private offerAutoGendu(): void {
    const args = get_play_args();
    if (args.operate_mode !== OperateMode.gendu || isWeb()) return;
    const info = this.playInfo();
    const lyric_len = info?.lyric_now?.length ?? 0;
    if (has_score({ id: info?.id, operate_mode: OperateMode.gendu, lyric_len })) return;
    // A missing or unreadable count is taken as 0, so the offer is made at 0 and withheld from 1
    // on.
    if ((Number(args.auto_gendu_tip_cnt) || 0) >= 1) return;
    // Counted before the box opens: leaving the box unanswered still uses up the offer.
    change_play_args({ auto_gendu_tip_cnt: (Number(args.auto_gendu_tip_cnt) || 0) + 1 }, true);
    showAskBox(
      '系统读一句，用户读一句',
      (answer) => {
        void setItem(storageKeys.auto_gendu, answer);
        emit(event_skip_to_new_line_lyric, { line: 0, autoGenDu: answer, autoPlay: true });
      },
      '开启跟读说明',
      '自动跟读',
      '手动跟读',
    );
  }

  close(): void {
    this.open = false;
    this.removeRecordBox();
    this.setState({ visible: false });
  }

  on_componentWillUnmount(): void {
    this.removeRecordBox();
  }

  /**
   * Forgets the key before removing the box, and does nothing without one, so it may be called
   * repeatedly. Testing against null lets a key such as 0 through.
   */
  private removeRecordBox(): void {
    const key = this.recordBox;
    this.recordBox = null;
    if (key !== null) removeOverlay(key);
  }

  isShow(): boolean {
    return this.open;
  }

  onBackBefore(cb?: () => void): void {
    const menu = this.menu.current;
    emit(event_play_view_title_change, { title: '' });
    const label = get_operate_tip(get_play_args().operate_mode) ?? '';
    if (menu?.recording) {
      // A second back during the same recording replaces the box instead of stacking another.
      this.removeRecordBox();
      const key = showMsgBox(`正在${label}，点击确定${label}结束`, () => {
        // Only the box that is still the current one clears the key, so a late press of an older
        // box leaves a newer key alone.
        if (this.recordBox === key) this.recordBox = null;
        menu.stopRecording();
      });
      this.recordBox = key;
      return;
    }
    // Stops the replay sound, closes, and only then tells the caller. It is not reached while
    // recording or when the question is answered no.
    const leave = () => {
      release_my_work_sound('operate back');
      this.close();
      cb?.();
    };
    if (menu?.hasTempScore()) {
      showAskBox('还有未提交的哦，是否退出', (ok) => ok && leave());
      return;
    }
    leave();
  }

  isBtnActive(): boolean {
    return !!this.menu.current?.isBtnActive();
  }

  isRecording(): boolean {
    return !!this.menu.current?.recording;
  }

  isReplaying(): boolean {
    return !!this.menu.current?.replaying;
  }

  /**
   * Takes the article of the lyric state first, then the player's, and null when neither is set.
   */
  private playInfo(): PracticeInfo | null {
    const lyric = get_lyric_info_simple();
    return ((lyric?.play_info as PracticeInfo | undefined) ?? (get_play_info() as PracticeInfo | null | undefined)) ?? null;
  }

  override render(): React.ReactNode {
    const args = get_play_args();
    const mode = args.operate_mode;
    if (!this.state.visible || mode === OperateMode.default) return null;
    const info = this.playInfo();
    return (
      <View style={styles.panel} testID="play-operate-view">
        <OperateMenuView
          ref={this.menu}
          id={info?.id ?? 0}
          play_info={info}
          play_args={args}
          operate_mode={mode}
          count_down_view={() => this.props.count_down_view?.()}
          on_record_end={() => this.removeRecordBox()}
        />
      </View>
    );
  }
}

export default PlayOperateView;
