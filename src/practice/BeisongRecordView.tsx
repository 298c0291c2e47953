// The recitation sheet over the player screen while a recitation is recorded: whole-text mode shows
// only the turning disc; word-by-word mode reveals the page text as the recogniser hears it, and a tip
// shows the next two characters (a tipped character counts as "=" once recited).
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { check_beisong_result } from '../app/align';
import { showToast } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { BottomSheet } from '../app/ui/BottomSheet';
import { get_userinfo } from '../service/session';
import { beisong_check_type } from '../service/vocabulary';
import { BeisongPageResultView } from './BeisongPageResultView';
import type { PracticeInfo } from './OperateView';
import { PageTimeTxt, PageTipTxt, PageTitleTxt } from './PageTxt';
import { PhotoDiscView } from './PhotoDiscView';
import type { baidu_asr_result } from './PlayRecordView';
import { add_tip } from './resultRules';
import allPic from '../static/veltra_play/read/btn_qpjc2.png';
import wordPic from '../static/veltra_play/read/btn_zzjc2.png';
import tipPic from '../static/veltra_play/read/btn_ts2.png';

/** The toast of a tap outside the sheet. */
export const BEISONG_CLOSE_TIP = '正在背诵中，点击下方“背诵结束”按钮即可关闭';

export interface BeisongRecordProps {
  play_info: PracticeInfo | null;
  title: string;
  operate_mode: number;
  /**
   * Called by the end button. The sheet does not close itself there; it stays up until close() is
   * called.
   */
  record_click(): void;
}

/**
 * The words and statuses here seed a text view that is about to mount; one already mounted gets
 * its changes through changePageState. Both copies have to be updated together.
 */
interface State {
  visible: boolean;
  check_type: number;
  src_words: string[];
  src_pinyin: string;
  words_status_list: number[];
  tip_words: number[];
  /** Counts the openings, so every opening mounts new text lines and a new disc. */
  opening: number;
}

export type CheckAnswer = (dst_word: string | null, src_word: string) => void;

const styles = StyleSheet.create({
  sheet: { height: '80%' },
  header: { flex: 10, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30 },
  titles: { flex: 1, justifyContent: 'center' },
  iconButton: { width: 110, alignItems: 'center', justifyContent: 'center' },
  iconLabel: { color: '#555555' },
  content: { flex: 75, alignItems: 'center', justifyContent: 'center' },
  scroll: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  tipLine: { flex: 5, justifyContent: 'center' },
  bottom: { flex: 10, alignItems: 'center', justifyContent: 'center' },
  end: { width: 300, height: 80, borderRadius: 40, backgroundColor: '#885AE7', alignItems: 'center', justifyContent: 'center' },
});

/**
 * Driven from outside through its methods: show() first, then init_src_word and refreshPageResult
 * as the words and results come in, and close() at the end. Nothing the user taps inside the sheet
 * hides it.
 */
export class BeisongRecordView extends BaseView<BeisongRecordProps, State> {
  static displayName = 'BeisongRecordView';
  override state: State = {
    visible: false,
    check_type: beisong_check_type.all,
    src_words: [],
    src_pinyin: '',
    words_status_list: [],
    tip_words: [],
    opening: 0,
  };
  /** The last recognition result handed in. */
  baidu_asr_result: baidu_asr_result | null = null;
  /**
   * The refs are empty while the sheet is hidden, since render then returns null, so calls through
   * them are optional and do nothing at that time.
   */
  readonly timeTxt = React.createRef<PageTimeTxt>();
  readonly tipTxt = React.createRef<PageTipTxt>();
  readonly disc = React.createRef<PhotoDiscView>();
  /**
   * Filled in word-by-word mode alone; in whole-text mode the text view is not mounted.
   */
  readonly pageResult = React.createRef<BeisongPageResultView>();

  isVisible(): boolean {
    return this.state.visible;
  }

  show(): void {
    // Each opening starts in whole-text mode with empty lists. Words handed to init_src_word
    // before show() would be wiped here, so that call has to come after it.
    this.setState({
      visible: true,
      check_type: beisong_check_type.all,
      src_words: [],
      src_pinyin: '',
      words_status_list: [],
      tip_words: [],
      opening: this.state.opening + 1,
    });
  }

  close(): void {
    // Forgotten so that a switch to word-by-word mode in the next opening does not judge the
    // result of this one.
    this.baidu_asr_result = null;
    // The disc is stopped before the sheet is hidden, because its ref is emptied once the hidden
    // state is rendered.
    this.disc.current?.close();
    this.setState({ visible: false });
  }

  changePageStatus(status: { page_time?: string; page_tip?: string }): void {
    // An undefined field leaves its line as it is, while an empty string is still passed on. That
    // lets a caller update the time without touching the tip, and the other way round.
    if (status.page_time !== undefined) this.timeTxt.current?.changeTime(status.page_time);
    if (status.page_tip !== undefined) this.tipTxt.current?.changeTip(status.page_tip);
  }

  init_src_word(src_words: string[], src_pinyin: string): void {
    // Stores the page's words before any recognition result exists, so a switch to word-by-word
    // mode has a text to mount with. Missing words become an empty list and a missing pinyin an
    // empty string.
    this.setState({ src_words: [...(src_words ?? [])], src_pinyin: String(src_pinyin ?? '') });
  }

  /** Judges a recognition result; `callback` gets the judged text (null in whole-text mode) and the page text. */
  refreshPageResult(result: baidu_asr_result | null | undefined, callback?: CheckAnswer | null): void {
    // Kept before the mode is looked at, so a result that arrives in whole-text mode can still be
    // judged when the user switches to word-by-word mode later.
    this.baidu_asr_result = result ?? null;
    // Whole-text mode answers at once and compares nothing; even without a result the callback
    // runs, with an empty page text.
    if (this.state.check_type === beisong_check_type.all) {
      callback?.(null, String(result?.src_word ?? ''));
      return;
    }
    // In word-by-word mode a missing result ends here: the text already revealed stays and the
    // callback is not run.
    if (!result) return;
    const src_words = Array.isArray(result.src_words) ? [...result.src_words] : [];
    const src_pinyin = String(result.src_pinyin ?? '');
    // The pinyin of the page is compared with the recognised pinyin, and the tips given so far go
    // in as well, so the judgement depends on the tip list that onTipClick keeps in the state.
    const { words_status_list } = check_beisong_result(src_pinyin, result.dst_pinyin, this.state.tip_words);
    // This copy serves a text view that mounts later; the one already on screen does not reread
    // its props, which is why the same lists are pushed into it on the next line.
    this.setState({ src_words, src_pinyin, words_status_list });
    // The judged text comes back from the text view, so the callback depends on that view being
    // mounted and on the statuses differing from those it shows.
    this.pageResult.current?.changePageState({ words_status_list, src_words }, (dst_word) => callback?.(dst_word, String(result.src_word ?? '')));
  }

  /**
   * Passed to the bottom sheet as its onClose, but it only explains how to finish; `visible` is
   * left alone, so a stray tap cannot interrupt a recitation.
   */
  private onOutside = (): void => {
    showToast(BEISONG_CLOSE_TIP);
  };

  private onCheckTypeClick = (): void => {
    // Flips between the two modes, which have to be numbered 0 and 1: 1 - 0 is 1 and 1 - 1 is 0.
    // The toast key is built from the new value, so it describes the mode being entered.
    const check_type = 1 - this.state.check_type;
    showToast(beisong_check_type[`${check_type}_tip` as '0_tip' | '1_tip']);
    // Judging waits until the switch is applied, because refreshPageResult reads the mode from the
    // state; called sooner it could still take the whole-text branch. The stored result is used,
    // and no callback is given because a mode switch is not a new answer.
    this.setState({ check_type }, () => {
      if (check_type === beisong_check_type.word) this.refreshPageResult(this.baidu_asr_result, null);
    });
  };

  private onTipClick = (): void => {
    // Computes the new statuses from the current ones and the tips given before. The result goes
    // into the state as a whole, so the next recognition result is judged with the tips included.
    const next = add_tip(this.state.words_status_list, this.state.tip_words);
    this.setState(next);
    // The words do not change with a tip, so the current ones are sent along with the new
    // statuses; without this call the mounted text would not show the tip.
    this.pageResult.current?.changePageState({ words_status_list: next.words_status_list, src_words: this.state.src_words });
  };

  override render(): React.ReactNode {
    const s = this.state;
    if (!s.visible) return null;
    // Decides between the two layouts. In word-by-word mode the disc is made transparent rather
    // than removed, so its ref stays filled and close() can still reach it; the tip button and the
    // scrolling text are added.
    const word = s.check_type === beisong_check_type.word;
    // The sheet passes a scale `k` to its content, and the design sizes are multiplied by it: at
    // 0.5 the end button measures 150 by 40. The `opening` key on the content's root makes React
    // discard the previous opening's children.
    return (
      <BottomSheet onClose={this.onOutside} style={styles.sheet} testID="beisong-record">
        {(k: number) => (
          <View style={{ flex: 1 }} key={s.opening}>
            <View style={styles.header}>
              <View style={styles.titles}>
                <PageTitleTxt title={this.props.title} operate_mode={this.props.operate_mode} style={{ fontSize: 32 * k, color: '#333333' }} />
                <PageTimeTxt ref={this.timeTxt} style={{ fontSize: 24 * k, color: '#767676' }} />
              </View>
              {word ? (
                <TouchableOpacity accessibilityRole="button" style={[styles.iconButton, { width: 110 * k }]} onPress={this.onTipClick} testID="beisong-tip">
                  <Image source={tipPic} style={{ width: 60 * k, height: 60 * k }} />
                  <Text style={[styles.iconLabel, { fontSize: 20 * k }]}>提示</Text>
                </TouchableOpacity>
              ) : null}
              <TouchableOpacity accessibilityRole="button" style={[styles.iconButton, { width: 110 * k }]} onPress={this.onCheckTypeClick} testID="beisong-check-type">
                <Image source={word ? wordPic : allPic} style={{ width: 60 * k, height: 60 * k }} testID={word ? 'beisong-type-word' : 'beisong-type-all'} />
                <Text style={[styles.iconLabel, { fontSize: 20 * k }]}>{beisong_check_type[s.check_type as 0 | 1]}</Text>
              </TouchableOpacity>
            </View>
            <View style={styles.content}>
              <View style={{ opacity: word ? 0 : 1 }}>
                <PhotoDiscView ref={this.disc} photo={get_userinfo()?.photo} size={2 * k} />
              </View>
              {word ? (
                <ScrollView style={styles.scroll} contentContainerStyle={{ padding: 30 * k }} testID="beisong-scroll">
                  <BeisongPageResultView ref={this.pageResult} play_info={this.props.play_info} src_words={s.src_words} words_status_list={s.words_status_list} size={2 * k} />
                </ScrollView>
              ) : null}
            </View>
            <View style={styles.tipLine}>
              <PageTipTxt ref={this.tipTxt} style={{ fontSize: 26 * k, color: '#666666' }} />
            </View>
            <View style={styles.bottom}>
              <TouchableOpacity accessibilityRole="button" style={[styles.end, { width: 300 * k, height: 80 * k, borderRadius: 40 * k }]} onPress={() => this.props.record_click()} testID="beisong-end">
                <Text style={{ color: '#ffffff', fontSize: 32 * k, fontWeight: 'bold' }}>背诵结束</Text>
              </TouchableOpacity>
            </View>
          </View>
        )}
      </BottomSheet>
    );
  }
}

export default BeisongRecordView;
