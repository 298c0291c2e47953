// The poetry-game page of the discover tab: a banner, the new works in small rows, and an answer
// bar that takes a typed or spoken answer. No screen draws it; it sends nothing to the server.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { getPhoto } from '../app/helpers';
import { documentPath, mkdir } from '../app/fileSystem';
import { showToast } from '../app/overlay';
import { getMsec } from '../app/timers';
import { BaseView } from '../app/ui/BaseView';
import { PullList } from '../app/ui/PullList';
import { TextInputDialog } from '../app/ui/TextInputDialog';
import type { work_item } from '../service/records';
import { getUid } from '../service/session';
import { SimpleRecordView } from '../practice';
import { RankRowBase } from './RankItems';
import { getTimeAgoStr, rowTexts } from './workTexts';
import huaPic from '../static/feihualing/tag/hua.png';
import btnBf from '../static/rank/btn_bf.png';
import btnZt from '../static/rank/btn_zt.png';
import dz1 from '../static/rank/btn_dz1.png';
import dz2 from '../static/rank/btn_dz2.png';

/**
 * The dialog gets this as maxLength and setAnswer checks it again, so both follow one number. It
 * is compared with string length, which counts UTF-16 units: 100 is accepted, 101 is refused, and
 * an emoji usually counts as two or more.
 */
export const ANSWER_LIMIT = 100;

const styles = StyleSheet.create({
  page: { width: 750, flex: 1, backgroundColor: '#fff7f9' },
  banner: { width: 750, height: 240 },
  row: { marginHorizontal: 20, marginTop: 16, padding: 16, borderRadius: 16, backgroundColor: '#ffffff', flexDirection: 'row', alignItems: 'center' },
  photo: { width: 80, height: 80, borderRadius: 40 },
  who: { width: 140, marginLeft: 12 },
  nick: { fontSize: 24, color: '#333333' },
  small: { fontSize: 20, color: '#767676' },
  title: { flex: 1, fontSize: 26, color: '#333333' },
  icon: { width: 40, height: 40, marginLeft: 12 },
  answer: { minHeight: 60, marginHorizontal: 20, padding: 12, fontSize: 28, color: '#333333', backgroundColor: '#ffffff', borderRadius: 12 },
  bar: { height: 110, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', backgroundColor: '#ffffff' },
  toggle: { width: 100, height: 70, borderRadius: 35, backgroundColor: '#ffe0e8', alignItems: 'center', justifyContent: 'center' },
  main: { width: 380, height: 76, borderRadius: 38, backgroundColor: '#ff7aa2', alignItems: 'center', justifyContent: 'center' },
  mainText: { fontSize: 30, color: '#ffffff' },
  send: { width: 120, height: 70, borderRadius: 35, backgroundColor: '#CA5000', alignItems: 'center', justifyContent: 'center' },
  sendText: { fontSize: 28, color: '#ffffff' },
});

/**
 * The play state, onPlayClick and testKey come from RankRowBase; this class supplies just the
 * drawing. The base's props and state are therefore part of what this row depends on.
 */
export class FeihuaItem extends RankRowBase {
  /**
   * The play and like buttons sit inside the touchable row, and the inner touchable takes the
   * touch, so pressing them does not also run the row's onPress. The like picture depends on
   * awesomed being the number 1; a string "1" draws as not liked. Handlers called through ?. may
   * be left out by the caller.
   */
  override render() {
    const item = this.props.dataitem;
    const t = rowTexts(item);
    return (
      <TouchableOpacity focusable={false} style={styles.row} onPress={() => this.props.onPress?.(item)} testID={'feihua-' + this.testKey()}>
        <Image source={getPhoto(item.photo)} style={styles.photo} />
        <View style={styles.who}>
          <Text style={styles.nick} numberOfLines={1}>
            {t.nick}
          </Text>
          <Text style={styles.small}>{t.level + ' ' + getTimeAgoStr(Number(item.time))}</Text>
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {String(item.title ?? '')}
        </Text>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel={this.state.isPlaying ? '暂停' : '播放'} onPress={this.onPlayClick} testID={'feihua-play-' + this.testKey()}>
          <Image source={this.state.isPlaying ? btnZt : btnBf} style={[styles.icon, { tintColor: '#ff7aa2' }]} />
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="点赞" aria-pressed={item.awesomed === 1} onPress={() => this.props.onAwesomePress?.(item)}>
          <Image source={item.awesomed === 1 ? dz1 : dz2} style={styles.icon} />
        </TouchableOpacity>
      </TouchableOpacity>
    );
  }
}

/**
 * The list and its loading belong to the parent. The page passes these values on to PullList and
 * the rows and keeps no copy, so a like or a refresh shows once the parent hands down new props.
 */
export interface FeihuaPageProps {
  data: work_item[];
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  /**
   * The row component comes along with the work, so the receiver can tell which drawn row the
   * press came from.
   */
  onPlayPress: (row: RankRowBase, item: work_item) => void;
  onAwesomePress: (item: work_item) => void;
}

interface State {
  /**
   * Chooses the middle button of the bar: hold to speak when true, open the text dialog when
   * false. Switching it leaves the answer alone.
   */
  voice: boolean;
  /**
   * Follows the recorder's callbacks, not the finger, so the label reads "录音中..." once the
   * recorder has reported a start.
   */
  recording: boolean;
  /**
   * An empty string means no answer, and the answer line is then not drawn.
   */
  answer: string;
}

export class FeihuaPage extends BaseView<FeihuaPageProps, State> {
  override state: State = { voice: false, recording: false, answer: '' };

  /** Takes a typed answer; one over the limit is refused with a toast. */
  setAnswer(text: string | null): void {
    // A null leaves the present answer as it was, unlike an empty string, which goes on to clear
    // it.
    if (text === null) return;
    // A text that is too long is not cut; the earlier answer stays in place.
    if (text.length > ANSWER_LIMIT) {
      showToast('文字太长!');
      return;
    }
    this.setState({ answer: text });
  }

  /**
   * The dialog opens with the current answer filled in, so tapping the answer line edits it
   * instead of starting over. Its result goes through setAnswer, which handles null and the limit.
   */
  openDialog = (): void => {
    TextInputDialog.show({ title: '飞花令抢答', placeholder: '输入文字', okText: '确定', maxLength: ANSWER_LIMIT, text: this.state.answer }, (text) => this.setAnswer(text));
  };

  /**
   * Points at the SimpleRecordView drawn by render and is null while that is not mounted, hence
   * the ?. at both uses.
   */
  private recorder = React.createRef<SimpleRecordView>();

  /**
   * Runs when the voice button is pressed down. Recording is started inside the mkdir callback,
   * because the file's path lies in that folder.
   */
  private startVoice = (): void => {
    // No separator is added between the two parts, so documentPath has to bring its own.
    const folder = documentPath + 'record';
    mkdir(folder, () => {
      // The user id and the getMsec() value keep recordings apart. User 7 at 1234 gives
      // "feihualing_7_1234.mp3"; without a user id that part is empty and the name has two
      // underscores in a row.
      const path = `${folder}/feihualing_${String(getUid() ?? '')}_${getMsec()}.mp3`;
      // Of the two callbacks, the first sets the recording flag from its ok value, and the second
      // ends the attempt and brings the recognised words.
      this.recorder.current?._record(
        path,
        20,
        (ok) => this.setState({ recording: ok }),
        (ok, result) => {
          // Cleared before the result is examined, so the label goes back whether words were found
          // or not.
          this.setState({ recording: false });
          // The words are joined by commas: ["春", "花"] becomes "春,花". A failure, a missing result
          // and an empty word list all give "", which leads to the toast.
          const words = ok && result ? result.dst_words.join(',') : '';
          // Spoken words replace the present answer and are not added to it; when there are none,
          // the old answer stays.
          if (words) this.setState({ answer: words });
          else showToast('请大点声哦！');
        },
      );
    });
  };

  /**
   * Runs when the button is released. It sets no state of its own: the flag and the answer change
   * in the callbacks given to _record.
   */
  private stopVoice = (): void => {
    this.recorder.current?._stop();
  };

  /**
   * SimpleRecordView stands outside the voice/text choice, so toggling the bar does not unmount it
   * and the ref stays valid. Rows are keyed by keyid, with id as the fallback when keyid is null
   * or missing. The banner is the list's header and so scrolls away with the rows.
   */
  override render() {
    const { voice, recording, answer } = this.state;
    return (
      <View style={styles.page} testID="feihua-page">
        <SimpleRecordView ref={this.recorder} />
        <PullList<work_item>
          style={{ flex: 1 }}
          data={this.props.data}
          keyExtractor={(w: work_item) => String(w.keyid ?? w.id)}
          ListHeaderComponent={<Image source={huaPic} style={styles.banner} />}
          renderItem={({ item }: { item: work_item }) => <FeihuaItem dataitem={item} onPlayPress={this.props.onPlayPress} onAwesomePress={this.props.onAwesomePress} />}
          refreshing={this.props.refreshing}
          onRefresh={this.props.onRefresh}
          onEndReached={this.props.onEndReached}
          title="加载中..."
        />
        {answer ? (
          <Text style={styles.answer} accessibilityRole="button" onPress={this.openDialog} testID="feihua-answer">
            {answer}
          </Text>
        ) : null}
        <View style={styles.bar}>
          <TouchableOpacity accessibilityRole="button" style={styles.toggle} onPress={() => this.setState({ voice: !voice })} testID="feihua-toggle">
            <Text style={{ fontSize: 24, color: '#EC0047' }}>{voice ? '键盘' : '语音'}</Text>
          </TouchableOpacity>
          {voice ? (
            <TouchableOpacity accessibilityRole="button" style={styles.main} onPressIn={this.startVoice} onPressOut={this.stopVoice} testID="feihua-voice">
              <Text style={styles.mainText}>{recording ? '录音中...' : '按住说话'}</Text>
            </TouchableOpacity>
          ) : (
            <TouchableOpacity accessibilityRole="button" style={styles.main} onPress={this.openDialog} testID="feihua-text">
              <Text style={styles.mainText}>我要答题</Text>
            </TouchableOpacity>
          )}
          <TouchableOpacity accessibilityRole="button" style={styles.send} onPress={() => showToast('发送了')} testID="feihua-send">
            <Text style={styles.sendText}>发送</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}

export default FeihuaPage;
