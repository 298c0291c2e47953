// Rows of a published work in the discover lists: the hot row (medals, rank badge, hot value) and
// the new row (time ago, play count, challenge). A row only changes its own look and hands every
// touch to its owner.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { getPhoto } from '../app/helpers';
import { BaseView } from '../app/ui/BaseView';
import type { work_item } from '../service/records';
import { getTimeAgoStr, medalOf, playText, progressState, rowTexts } from './workTexts';
import bfBg from '../static/rank/bf_bg.png';
import bfAnniu from '../static/rank/bf_anniu.png';
import btnZt from '../static/rank/btn_zt.png';
import btnBf from '../static/rank/btn_bf.png';
import dz1 from '../static/rank/btn_dz1.png';
import dz2 from '../static/rank/btn_dz2.png';
import szBg from '../static/rank/sz_bg.png';
import bfcnt from '../static/rank/bfcnt.png';
import btnTz from '../static/rank/btn_tz.png';
import jp1 from '../static/rank/jp1.png';
import jp2 from '../static/rank/jp2.png';
import jp3 from '../static/rank/jp3.png';
import hotPic from '../static/rank/hot.png';
import linePic from '../static/ui/line.png';

/**
 * Each handler is optional, and a touch without one has no effect outside the row. `onPlayPress`
 * is the only one that also receives the row itself: the owner needs that reference to call
 * `onProgress` and `onPause` on it later.
 */
export interface RankRowProps {
  dataitem: work_item;
  onPress?: (item: work_item) => void;
  onHeadPress?: (item: work_item) => void;
  onPlayPress?: (row: RankRowBase, item: work_item) => void;
  onAwesomePress?: (item: work_item) => void;
  onPKPress?: (item: work_item) => void;
  onSharePress?: (item: work_item) => void;
}

/**
 * Only the play look lives in the state. Likes, counts and texts are read from `dataitem` on every
 * render, so they change only when the owner supplies changed data and the row is drawn again.
 */
interface RowState {
  current: number;
  duration: number;
  isPlaying: boolean;
}

/**
 * The keys must cover each value of `medalOf` other than 'badge', because `left` looks the picture
 * up here without a fallback.
 */
const medals = { 1: jp1, 2: jp2, 3: jp3 } as const;

/**
 * `barBg`, `knobBg` and `badgeBg` are absolutely positioned, so they take no space and the content
 * that follows is drawn over them; their sizes repeat those of their containers and must change
 * together. The negative `top` of `medal` lets it stick out above the avatar. The automatic left
 * margin of `like` pushes it to the right end of its line.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 20, marginTop: 20, borderRadius: 16, backgroundColor: '#ffffff', flexDirection: 'row', padding: 20 },
  left: { width: 130, alignItems: 'center' },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  medal: { position: 'absolute', left: 10, top: -16, width: 45, height: 50 },
  nick: { marginTop: 8, fontSize: 24, color: '#333333' },
  level: { marginTop: 6, paddingHorizontal: 10, height: 30, borderRadius: 15, backgroundColor: '#ffb23f', justifyContent: 'center' },
  levelText: { fontSize: 20, color: '#5a3b12', fontWeight: 'bold' },
  body: { flex: 1, marginLeft: 16 },
  line1: { flexDirection: 'row', alignItems: 'center', height: 44 },
  title: { flex: 1, fontSize: 30, color: '#333333', fontWeight: 'bold' },
  mode: { fontSize: 24, color: '#b8470f', fontWeight: 'normal' },
  hot: { width: 28, height: 28, marginRight: 4 },
  hotText: { fontSize: 24, color: '#DC3A00' },
  ago: { fontSize: 22, color: '#767676' },
  line2: { fontSize: 24, color: '#666666', height: 40, lineHeight: 40 },
  playRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  bar: { width: 300, height: 56, flexDirection: 'row', alignItems: 'center' },
  barBg: { position: 'absolute', left: 0, top: 0, width: 300, height: 56 },
  knob: { width: 48, height: 48, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  knobBg: { position: 'absolute', width: 48, height: 48 },
  knobIcon: { width: 24, height: 24 },
  playText: { marginLeft: 14, fontSize: 24, color: '#b8470f' },
  like: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', paddingHorizontal: 10, height: 56 },
  likeIcon: { width: 40, height: 40, marginRight: 6 },
  likeText: { fontSize: 24, color: '#666666' },
  badge: { position: 'absolute', left: 10, top: 0, width: 70, height: 50, alignItems: 'center' },
  badgeBg: { position: 'absolute', width: 70, height: 50 },
  badgeText: { marginTop: 6, fontSize: 24, color: '#ffffff', fontWeight: 'bold' },
  divider: { width: '100%', height: 2, marginTop: 14 },
  bottom: { flexDirection: 'row', alignItems: 'center', height: 66, marginTop: 4 },
  cnt: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  cntIcon: { width: 32, height: 32, marginRight: 6 },
  pk: { height: 66, paddingHorizontal: 6, justifyContent: 'center' },
  pkPic: { width: 120, height: 46 },
});

/** What both rows share: the play look, the progress and the touches. */
export abstract class RankRowBase extends BaseView<RankRowProps, RowState> {
  override state: RowState = { current: 0, duration: 0, isPlaying: false };

  /** A tap on the play bar: pauses a row that plays or stands past 0, else shows the playing look. */
  onPlayClick = (): void => {
    const item = this.props.dataitem;
    // A row at `current` 12 that is not playing goes back to 0 on the first tap, and only the next
    // tap shows it as playing. Both fields are reset together, since a leftover `current` would
    // make the next tap count as a pause again.
    if (this.state.isPlaying || this.state.current !== 0) this.setState({ isPlaying: false, current: 0 });
    else this.setState({ isPlaying: true });
    // Called after both branches, with nothing to say which one ran. The state change may not be
    // applied yet at this point, so the owner should not expect `row.state` to show the new look
    // already.
    this.props.onPlayPress?.(this, item);
  };

  /**
   * The row does not follow the player by itself: its owner feeds it, using the reference received
   * through `onPlayPress`. The result of `progressState` is merged into the state, so fields it
   * leaves out keep their values.
   */
  onProgress(info: { seconds?: number; duration?: number }): void {
    this.setState(progressState(info));
  }

  /**
   * For the owner to call when playing stops for a reason other than a tap on this row, such as
   * another row starting. It brings back the look of a stopped row but leaves `duration` alone, so
   * the last known length is still handed to `playText`. The owner is not called back from here.
   */
  onPause(): void {
    this.setState({ isPlaying: false, current: 0 });
  }

  /**
   * Falls back to `id` only when `keyid` is null or undefined; a `keyid` of 0 is kept and gives
   * "0".
   */
  protected testKey(): string {
    return String(this.props.dataitem.keyid ?? this.props.dataitem.id);
  }

  /**
   * Builds the column with avatar, nickname and level for both kinds of row. The medal overlaps
   * the avatar and would swallow its touches, so it calls the same `onHeadPress`. The medal and
   * the nickname are hidden from assistive technology because the avatar button already carries
   * the nickname as its label.
   */
  protected left(withMedal: boolean) {
    const item = this.props.dataitem;
    const t = rowTexts(item);
    // 'badge' stands for "no medal picture". A row that asks for no medal gets it whatever its
    // rank; in the hot row it also means that the rank is shown as a number, which `HotRankItem`
    // draws itself.
    const medal = withMedal ? medalOf(item.rank) : 'badge';
    return (
      <View style={styles.left}>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel={t.nick} onPress={() => this.props.onHeadPress?.(item)} testID={'row-head-' + this.testKey()}>
          <Image source={getPhoto(item.photo)} style={styles.avatar} testID={'row-photo-' + this.testKey()} />
        </TouchableOpacity>
        {medal !== 'badge' ? (
          <TouchableOpacity style={styles.medal} focusable={false} aria-hidden onPress={() => this.props.onHeadPress?.(item)} testID={'row-medal-' + medal + '-' + this.testKey()}>
            <Image source={medals[medal]} style={{ width: 45, height: 50 }} />
          </TouchableOpacity>
        ) : null}
        <Text style={styles.nick} numberOfLines={1} aria-hidden>
          {t.nick}
        </Text>
        <View style={styles.level}>
          <Text style={styles.levelText}>{t.level}</Text>
        </View>
      </View>
    );
  }

  /**
   * `right` is the slot in which the two rows differ: the hot row puts its hot value there, the
   * new row the time since publishing. The title takes the remaining width and is cut to one line,
   * so a long title cannot push the slot off the card.
   */
  protected titleLine(right: React.ReactNode) {
    const item = this.props.dataitem;
    const t = rowTexts(item);
    // The title is the row's own button for assistive technology; a touch anywhere on the card opens it too.
    return (
      <View style={styles.line1}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="button" onPress={() => this.props.onPress?.(item)} testID={'row-open-' + this.testKey()}>
          {t.title}
          {'  '}
          <Text style={styles.mode}>{t.mode}</Text>
        </Text>
        {right}
      </View>
    );
  }

  /**
   * `playText` receives the row's own progress and also the length stored in the record, because
   * `duration` in the state is 0 until progress has been reported. The icon and the spoken label
   * follow `isPlaying` alone, so a row standing past 0 without playing shows the play icon
   * although a tap resets it.
   */
  protected playBar() {
    const item = this.props.dataitem;
    const { current, duration, isPlaying } = this.state;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={(isPlaying ? '暂停 ' : '播放 ') + playText(current, duration, item.duration)}
        style={styles.bar}
        onPress={this.onPlayClick}
        testID={'row-play-' + this.testKey()}
      >
        <Image source={bfBg} style={styles.barBg} />
        <View style={styles.knob}>
          <Image source={bfAnniu} style={styles.knobBg} />
          <Image source={isPlaying ? btnZt : btnBf} style={styles.knobIcon} testID={(isPlaying ? 'row-pause-pic-' : 'row-play-pic-') + this.testKey()} />
        </View>
        <Text style={styles.playText} testID={'row-time-' + this.testKey()}>
          {playText(current, duration, item.duration)}
        </Text>
      </TouchableOpacity>
    );
  }

  /**
   * Draws the like button purely from the record: a tap only tells the owner, and neither heart
   * nor count moves until the row is drawn with changed data. The comparison is strict, so only
   * the number 1 counts as liked; true or the string "1" would show the unliked picture. A missing
   * count is shown as 0.
   */
  protected like() {
    const item = this.props.dataitem;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={'点赞 ' + String(item.awecnt ?? 0)}
        aria-pressed={item.awesomed === 1}
        style={styles.like}
        onPress={() => this.props.onAwesomePress?.(item)}
        testID={'row-like-' + this.testKey()}
      >
        <Image source={item.awesomed === 1 ? dz1 : dz2} style={styles.likeIcon} testID={(item.awesomed === 1 ? 'row-liked-' : 'row-unliked-') + this.testKey()} />
        <Text style={styles.likeText} testID={'row-likes-' + this.testKey()}>
          {String(item.awecnt ?? 0)}
        </Text>
      </TouchableOpacity>
    );
  }

  /**
   * Makes the whole card a touch target. The buttons inside take their own touches first, so
   * pressing play or like does not open the work as well. The inner View is needed because
   * `TouchableWithoutFeedback` accepts exactly one child and `children` may be several. It is not
   * focusable, which saves keyboard users a second stop beside the title.
   */
  protected card(children: React.ReactNode) {
    const item = this.props.dataitem;
    return (
      <TouchableWithoutFeedback focusable={false} onPress={() => this.props.onPress?.(item)} testID={'row-' + this.testKey()}>
        <View style={styles.card}>{children}</View>
      </TouchableWithoutFeedback>
    );
  }
}

/**
 * Shows either a medal or a number, not both: `left(true)` and `badge` ask `medalOf` about the
 * same rank. The number badge is a sibling placed after the card, so it is painted on top and
 * positioned against the outer View rather than the padded card. With `pointerEvents` set to
 * "none", touches on it reach what lies beneath.
 */
export class HotRankItem extends RankRowBase {
  override render() {
    const item = this.props.dataitem;
    const t = rowTexts(item);
    const badge = medalOf(item.rank) === 'badge';
    return (
      <View>
        {this.card(
          <>
            {this.left(true)}
            <View style={styles.body}>
              {this.titleLine(
                <>
                  <Image source={hotPic} style={styles.hot} />
                  <Text style={styles.hotText}>{String(item.hot ?? 0)}</Text>
                </>,
              )}
              <Text style={styles.line2} numberOfLines={1}>
                {t.album}
              </Text>
              <View style={styles.playRow}>
                {this.playBar()}
                {this.like()}
              </View>
            </View>
          </>,
        )}
        {badge ? (
          <View style={styles.badge} pointerEvents="none">
            <Image source={szBg} style={styles.badgeBg} />
            <Text style={styles.badgeText} testID={'row-rank-' + this.testKey()}>
              {String(item.rank)}
            </Text>
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * Passes false to `left`, so a ranked work shows no medal in this list. Its play bar has a line to
 * itself, and the like button moves below the divider, next to the play count and the challenge
 * button. `item.time` is converted with `Number` so that a numeric string works as well as a
 * number.
 */
export class RankItem extends RankRowBase {
  override render() {
    const item = this.props.dataitem;
    const t = rowTexts(item);
    return this.card(
      <>
        {this.left(false)}
        <View style={styles.body}>
          {this.titleLine(<Text style={styles.ago}>{getTimeAgoStr(Number(item.time))}</Text>)}
          <Text style={styles.line2} numberOfLines={1}>
            {t.album}
          </Text>
          <View style={styles.playRow}>{this.playBar()}</View>
          <Image source={linePic} style={styles.divider} />
          <View style={styles.bottom}>
            <View style={styles.cnt}>
              <Image source={bfcnt} style={styles.cntIcon} />
              <Text style={styles.likeText}>{String(item.playcnt ?? 0)}</Text>
            </View>
            <TouchableOpacity accessibilityRole="button" accessibilityLabel="我要挑战" style={styles.pk} onPress={() => this.props.onPKPress?.(item)} testID={'row-pk-' + this.testKey()}>
              <Image source={btnTz} style={styles.pkPic} />
            </TouchableOpacity>
            {this.like()}
          </View>
        </View>
      </>,
    );
  }
}
