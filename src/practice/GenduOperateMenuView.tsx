// The compact button row of the follow-reading sheet: play the source line, record it again, submit.
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { off, on } from '../app/bus';
import { BaseView } from '../app/ui/BaseView';
import { ReadingAnimView } from '../app/ui/rings';
import { event_my_work_status_change, video_status } from '../service/vocabulary';
import { recordPicture } from './OperateMenuBtnView';
import type { PlayRecordView } from './PlayRecordView';
import play2 from '../static/veltra_play/read/play2.png';
import submitPic from '../static/veltra_play/read/btn_tj2.png';

/** What the compact row asks of the practice panel's button row. */
export interface ButtonRowLike {
  /**
   * The compact row passes show_count_down: false here.
   */
  on_record_click(args?: Record<string, unknown>): void;
  on_play_click(): void;
}

export interface GenduOperateMenuProps {
  operate_mode: number;
  record_view(): PlayRecordView | null;
  /**
   * A getter rather than a view, called at each press, so the panel's row may appear or change
   * after this one is mounted. Its result is checked before use.
   */
  operate_menu_view(): ButtonRowLike | null | unknown;
  gendu_submit(): void;
}

/**
 * `recording` follows the start and stop calls, while my_work_status comes from the bus; either
 * can block the play button.
 */
interface State {
  playing: boolean;
  recording: boolean;
  my_work_status: number;
}

const styles = StyleSheet.create({
  row: { width: 750, height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  cell: { width: 140, height: 140, alignItems: 'center', justifyContent: 'center' },
  rings: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
});

/**
 * Accepts a value only if both methods are really there; null, undefined or another kind of view
 * gives null, and the press then does nothing.
 */
function buttonRow(v: unknown): ButtonRowLike | null {
  const row = v as Partial<ButtonRowLike> | null;
  return row && typeof row.on_record_click === 'function' && typeof row.on_play_click === 'function' ? (row as ButtonRowLike) : null;
}

/**
 * A press here only forwards the request. The row changes its look when start_record, stop_record,
 * start_play or stop_play is called on it, or when a work status event arrives.
 */
export class GenduOperateMenuView extends BaseView<GenduOperateMenuProps, State> {
  static displayName = 'GenduOperateMenuView';
  override state: State = { playing: false, recording: false, my_work_status: video_status.none };
  readonly playRing = React.createRef<ReadingAnimView>();
  readonly recordRing = React.createRef<ReadingAnimView>();
  readonly submitRing = React.createRef<ReadingAnimView>();

  on_componentDidMount(): void {
    // Registered under `this`, the key that unmounting uses to remove it. An event without a
    // status counts as video_status.none, which frees the play button unless a recording is
    // running.
    on(event_my_work_status_change, (e) => this.setState({ my_work_status: Number(e?.status ?? video_status.none) }), this);
  }

  on_componentWillUnmount(): void {
    off(event_my_work_status_change, this);
  }

  /**
   * The ring is driven through its ref and the buttons through state, so both must be set. While
   * recording, play and submit are dimmed and disabled and the record picture changes.
   */
  start_record(): void {
    this.recordRing.current?.show();
    this.setState({ recording: true });
  }

  /**
   * Must follow each start_record, or play and submit stay disabled.
   */
  stop_record(): void {
    this.recordRing.current?.close();
    this.setState({ recording: false });
  }

  start_play(): void {
    this.playRing.current?.show();
    this.setState({ playing: true });
  }

  stop_play(): void {
    this.playRing.current?.close();
    this.setState({ playing: false });
  }

  private onPlay = (): void => buttonRow(this.props.operate_menu_view())?.on_play_click();
  private onRecord = (): void => buttonRow(this.props.operate_menu_view())?.on_record_click({ show_count_down: false });
  /**
   * Goes straight to the owner's callback and needs no panel row, unlike play and record.
   */
  private onSubmit = (): void => this.props.gendu_submit();

  override render(): React.ReactNode {
    const { recording, my_work_status } = this.state;
    // The source line is blocked during a recording and while the user's own work plays, so the
    // sounds do not overlap.
    const canPlay = !recording && my_work_status !== video_status.playing;
    // Picture, size and spoken label come as one set for the mode and recording state; the picture
    // is drawn at 0.8 of its size, so 100 would become 80.
    const rec = recordPicture(this.props.operate_mode, recording);
    // The record button has no disabled state, since the same button has to stop a recording. The
    // rings lie over the full cell with pointerEvents off, so touches reach the button; their
    // scale shrinks them, radius 70 at 0.5 giving 35.
    return (
      <View style={styles.row} testID="gendu-operate-menu">
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="原声" style={[styles.cell, { opacity: canPlay ? 1 : 0.5 }]} disabled={!canPlay} onPress={this.onPlay} testID="gendu-menu-play">
          <View style={[styles.rings, { transform: [{ scale: 0.5 }] }]} pointerEvents="none">
            <ReadingAnimView ref={this.playRing} radius={50} color="black" testID="gendu-menu-play-ring" />
          </View>
          <Image source={play2} style={{ width: 48, height: 67, tintColor: '#333333' }} />
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel={rec.label} style={styles.cell} onPress={this.onRecord} testID="gendu-menu-record">
          <View style={[styles.rings, { transform: [{ scale: 0.5 }] }]} pointerEvents="none">
            <ReadingAnimView ref={this.recordRing} radius={70} color="black" testID="gendu-menu-record-ring" />
          </View>
          <Image source={rec.source} style={{ width: rec.width * 0.8, height: rec.height * 0.8, tintColor: '#333333' }} testID={recording ? 'gendu-menu-record-stop' : 'gendu-menu-record-pic'} />
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="提交" style={[styles.cell, { opacity: recording ? 0.5 : 1 }]} disabled={recording} onPress={this.onSubmit} testID="gendu-menu-submit">
          <View style={[styles.rings, { transform: [{ scale: 0.65 }] }]} pointerEvents="none">
            <ReadingAnimView ref={this.submitRing} radius={50} color="black" />
          </View>
          <Image source={submitPic} style={{ width: 62, height: 76, tintColor: '#333333' }} />
        </TouchableOpacity>
      </View>
    );
  }
}

export default GenduOperateMenuView;
