// The top-right cluster of the player screen: the new-characters and share buttons while listening;
// the score of the last submitted work of this article and mode in a practice mode.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { off, on } from '../app/bus';
import { showToast } from '../app/overlay';
import { change_to_new_score } from '../app/scores';
import { singleClick } from '../app/guards';
import { BaseView } from '../app/ui/BaseView';
import { GenDuResultView } from '../practice';
import { get_play_info_shengzi_list } from '../service/articles';
import { get_play_info_id } from '../service/playArgs';
import { get_my_work_ret, get_read_mode } from '../service/practiceResults';
import { release_my_work_sound } from '../service/myWorkPlay';
import {
  event_clear_my_work_data,
  event_my_work_submit,
  event_video_on_player_change,
  operate_mode as OperateMode,
  read_mode,
} from '../service/vocabulary';
import ziPic from '../static/veltra_play/btn_zi.png';
import sharePic from '../static/veltra_play/btn_share1.png';
import scorePic from '../static/veltra_play/read/btn_df.png';

/** What the practice panel tells the cluster. */
export interface PracticePanelLike {
  /**
   * While this returns true, a tap on the score badge only shows a toast and the result view stays
   * closed.
   */
  isBtnActive(): boolean;
}

export interface TopRightViewProps {
  onShareClick: () => void;
  onZiClick: () => void;
  onBack: () => void;
  /**
   * A getter, called at the moment of the tap, because the panel sits behind a ref that is null
   * until it mounts. A null panel does not block the tap.
   */
  playOperateView: () => PracticePanelLike | null;
}

interface State {
  /**
   * JSON text of the held result, parsed only when the score is drawn; null means no badge in a
   * practice mode.
   */
  my_work_data: string | null;
  operate_mode: number;
}

/** The score text of a held result (JSON text) in a read mode: stars never show below 90; points show "0" for none. */
export function scoreText(my_work_data: string | null, mode: number = get_read_mode()): string {
  // Missing text, malformed JSON and the JSON text "null" all end with an undefined score instead
  // of throwing during render.
  let score: unknown;
  try {
    score = my_work_data ? (JSON.parse(my_work_data) as { score?: unknown })?.score : undefined;
  } catch {
    score = undefined;
  }
  if (mode === read_mode.star) return String(change_to_new_score(score));
  // Numeric strings count as numbers, and the original value is what gets printed: 85 and "85"
  // both give "85". An undefined score becomes NaN, and null or an empty string becomes 0, so
  // these all give "0".
  const n = typeof score === 'number' ? score : Number(score);
  return Number.isFinite(n) && n !== 0 ? String(score) : '0';
}

function showGenDuResultView(args: { my_work_data: string; can_continue?: boolean; continue_callback?: () => void }): void {
  GenDuResultView.show(args);
}

/**
 * The 60-high badge image is centred in a box of 100, so it starts at 20; the score begins 8% of
 * the image height further down, at 20 + 4.8 = 24.8.
 */
const styles = StyleSheet.create({
  row: { position: 'absolute', right: 0, top: 0, width: 180, height: 100, flexDirection: 'row', justifyContent: 'flex-end' },
  touch: { width: 80, height: 100, alignItems: 'center', justifyContent: 'center' },
  zi: { width: 50, height: 50 },
  share: { width: 51, height: 49 },
  badge: { position: 'absolute', right: 0, top: 0, width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  badgeImg: { width: 66.4, height: 60 },
  score: { position: 'absolute', top: 20 + 60 * 0.08, width: 100, textAlign: 'center', color: '#ffffff', fontSize: 18, fontWeight: 'bold' },
});

/**
 * Two paths change the state: the player screen calls releaseMyWorkRet and initMyWorkRet through a
 * ref when the mode changes, while submitted and cleared work arrives over the bus.
 */
export class TopRightView extends BaseView<TopRightViewProps, State> {
  static displayName = 'TopRightView';
  override state: State = { my_work_data: null, operate_mode: OperateMode.default };

  on_componentDidMount(): void {
    on(event_my_work_submit, this.onSubmit, this);
    on(event_clear_my_work_data, () => this.setState({ my_work_data: null }), this);
    // The new-characters button follows the current article.
    on(event_video_on_player_change, () => this.forceUpdate(), this);
  }

  on_componentWillUnmount(): void {
    // Handlers are removed by event and owner, which is why the inline arrows registered at mount
    // need no stored reference. An event added there needs its own line here.
    off(event_my_work_submit, this);
    off(event_clear_my_work_data, this);
    off(event_video_on_player_change, this);
  }

  /**
   * Dropping the held text matters as much as setting the mode: the next initMyWorkRet then has to
   * request the result again.
   */
  releaseMyWorkRet(mode: number): void {
    this.setState({ my_work_data: null, operate_mode: mode });
  }

  /**
   * Without `force`, a held result is kept, only the mode changes, and `cb` runs before this
   * method returns. Otherwise the result is requested for the current article, and both state
   * fields change together when the reply comes; until then the former mode stays drawn. Empty
   * text is stored as null, but `cb` receives it as it came.
   */
  initMyWorkRet(mode: number, cb?: ((ret: string | null) => void) | null, force = false): void {
    if (!force && this.state.my_work_data) {
      this.setState({ operate_mode: mode });
      cb?.(this.state.my_work_data);
      return;
    }
    get_my_work_ret({ id: get_play_info_id(), operate_mode: mode }, (text) => {
      this.setState({ my_work_data: text || null, operate_mode: mode });
      cb?.(text);
    });
  }

  private onSubmit = (): void => {
    release_my_work_sound('my_work_sumbit');
    // Forced, because a result held from before this submission would otherwise be shown again.
    // The mode comes from the state, so it is the one last set by the two methods above.
    this.initMyWorkRet(
      this.state.operate_mode,
      (ret) => {
        // An empty reply opens nothing. Continuing runs the screen's own back, which leaves the
        // practice mode while the practice panel shows.
        if (ret) showGenDuResultView({ my_work_data: ret, can_continue: true, continue_callback: this.props.onBack });
      },
      true,
    );
  };

  private onScoreClick = singleClick((): void => {
    if (this.props.playOperateView()?.isBtnActive()) {
      showToast('稍后操作');
      return;
    }
    // Opened from the badge, the result view gets no continue callback, unlike right after a
    // submission.
    if (this.state.my_work_data) showGenDuResultView({ my_work_data: this.state.my_work_data });
  });

  override render(): React.ReactNode {
    const { operate_mode, my_work_data } = this.state;
    if (operate_mode === OperateMode.default) {
      // Read from the service during render and not kept in state, so a change of article shows
      // only after a re-render; the forced update at mount's last listener provides it.
      const hasZi = get_play_info_shengzi_list().length > 0;
      return (
        <View style={styles.row} pointerEvents="box-none" testID="top-right-view">
          {hasZi ? (
            <TouchableOpacity style={styles.touch} onPress={() => this.props.onZiClick()} testID="btn-zi" accessibilityRole="button" accessibilityLabel="生字">
              <Image source={ziPic} style={styles.zi} />
            </TouchableOpacity>
          ) : null}
          <TouchableOpacity style={styles.touch} onPress={() => this.props.onShareClick()} testID="btn-share" accessibilityRole="button" accessibilityLabel="分享">
            <Image source={sharePic} style={styles.share} />
          </TouchableOpacity>
        </View>
      );
    }
    // A practice mode without a result draws nothing at all, neither the badge nor the listening
    // buttons.
    if (!my_work_data) return null;
    return (
      <TouchableOpacity accessibilityRole="button" style={styles.badge} onPress={this.onScoreClick} testID="score-badge">
        <Image source={scorePic} style={styles.badgeImg} />
        <Text style={styles.score} testID="score-text">
          {scoreText(my_work_data)}
        </Text>
      </TouchableOpacity>
    );
  }
}

export default TopRightView;
