// The page of one finished practice work: its score, the server's remark, a bar that replays the
// recording, sharing, and for a work just submitted here a button that clears it to start over.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { listenBack } from '../app/ui/backKey';
import { emit } from '../app/bus';
import { click_audio } from '../app/clickSound';
import { Appcfg, findApp } from '../app/globals';
import { singleClick } from '../app/guards';
import { log } from '../app/http';
import { removePortalID, showAskBox, showToast, type ViewId } from '../app/overlay';
import { Clipboard } from '../app/platformFacade';
import { getRand, startTimer } from '../app/timers';
import { parseJson } from '../app/values';
import { BaseView } from '../app/ui/BaseView';
import { ImageButton } from '../app/ui/buttons';
import { SafeAreaView } from '../app/ui/SafeView';
import { ShareModal } from '../app/ui/ShareModal';
import { SlideInView } from '../app/ui/SlideInView';
import { WorkShareUrl } from '../service/workShare';
import { delRedisCache, type Id } from '../service/api';
import { changeMyWork, release_my_work_sound } from '../service/myWorkPlay';
import { get_page_args, get_read_mode, is_my_work_playing } from '../service/stateRecords';
import { getUid, get_operate_cnt, refreshUserData } from '../service/session';
import {
  event_clear_my_work_data,
  event_next_page,
  event_skip_to_new_line_lyric,
  get_operate_tip,
  operate_mode as OperateMode,
  video_status,
} from '../service/vocabulary';
import { replay_time_text, shown_score } from './resultRules';
import backPic from '../static/veltra_play/result/btn_fh.png';
import scoreBg from '../static/veltra_play/result/score_bg.png';
import bannerPic from '../static/veltra_play/result/top.png';
import barPic from '../static/veltra_play/result/anniu.png';
import playingPic from '../static/veltra_play/result/btn_bf.png';
import pausedPic from '../static/veltra_play/result/btn_zt.png';
import remarkPic from '../static/veltra_play/result/reward.png';
import clearPic from '../static/veltra_play/result/btn_cd.png';
import clearBeisongPic from '../static/veltra_play/result/btn_cb.png';
import sharePic from '../static/veltra_play/result/btn_fx.png';
import tipPic from '../static/homelayer/gzh_tip.png';
import tipClosePic from '../static/homelayer/btn_ch.webp';
import { isWeb } from '../app/os';

/**
 * Turns the JSON text of one work into a page, parsing it once in the constructor; after that only
 * the sound status, the position and the tip flag change, and they live in state. A replay hands
 * two callbacks to changeMyWork, and their reports flow through one method into state, which
 * redraws the bar. Clearing asks first, then tells the practice through bus events, asks the
 * server to delete the work and closes the page. Leaving ends in onBack, which stops the sound
 * before it removes the overlay; with can_continue set, the caller's callback runs before that.
 */
export interface GenDuResultViewProps {
  /** The work as JSON text; absent or empty reads as an empty record. */
  my_work_data?: string | null;
  /**
   * Sends both back arrow and back key through continue_callback, and is one of the conditions for
   * the tip.
   */
  can_continue?: boolean;
  /**
   * Runs only when can_continue is true; given alone it has no effect.
   */
  continue_callback?: () => void;
  viewid: ViewId;
}

/** The work fields the page reads. */
export interface WorkData {
  /**
   * The fields are unknown because the parsed JSON is not checked against this type; the readers
   * below convert each value or fall back.
   */
  score?: unknown;
  remark?: unknown;
  url?: unknown;
  title?: unknown;
  operate_mode?: unknown;
  /**
   * Only the boolean true counts; 1 or "true" leaves the clear button out.
   */
  can_reset?: unknown;
  id?: unknown;
  /**
   * Used only if it is a finite number; a text such as "42" is treated as absent.
   */
  duration?: unknown;
  from?: unknown;
  /**
   * Preferred over id when the share link is built.
   */
  artid?: unknown;
  uid?: unknown;
  album?: unknown;
}

/**
 * With no duration the bar shows the 点击播放 hint instead of a time.
 */
interface SoundInfo {
  seconds?: number;
  duration?: number;
}

interface State {
  sound_status: number;
  sound_info: SoundInfo;
  show_gzh_tip: boolean;
}

/** The work record of a `my_work_data` text. */
export function readWork(text: string | null | undefined): WorkData {
  const w = text ? parseJson<WorkData>(text) : null;
  // Valid JSON that is not an object, such as 5 or [1], also becomes an empty record, so callers
  // can read fields without a null check.
  return w && typeof w === 'object' && !Array.isArray(w) ? w : {};
}

/**
 * Only null and undefined take the default; 0 becomes "0" and false becomes "false".
 */
const str = (v: unknown, dflt = ''): string => (v === undefined || v === null ? dflt : String(v));
/**
 * Does not convert: "42", NaN and Infinity all give undefined.
 */
const numOrNone = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The account name the tip copies. */
export const GZH_NAME = 'tamberlo100';

/**
 * Full size of the remark card, shrunk by one factor in render. With a body height of 1234 its row
 * is 246.8 high, so the factor is about 0.726 and the picture about 489 wide.
 */
const remarkPicSize = { width: 674, height: 340 };
/**
 * Fits inside the card: 90 + 230 = 320 of 340 high, and three lines of 60 take 180 of the 230.
 * Scaling it by the card's own factor keeps that fit.
 */
const remarkTextSize = { top: 90, width: 550, height: 230, fontSize: 35, lineHeight: 60 };

/** Every size of `sizes` times `k`. */
function scaled<T extends Record<string, number>>(sizes: T, k: number): T {
  const out = {} as Record<string, number>;
  for (const [key, v] of Object.entries(sizes)) out[key] = v * k;
  return out as T;
}

/**
 * Widths assume a page 750 wide. Many offsets centre a child by hand, so change them together with
 * the size: the bar picture is 28.5 + 443 + 28.5 = 500 across, the tip's copy button 150 + 450 +
 * 150 = 750.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#7a3f2a' },
  // Above the score picture, which reaches up over it.
  top: { width: 750, height: 100, flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  back: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  block: { width: 750, alignItems: 'center' },
  scoreBg: { position: 'absolute', top: -50, width: 648, height: 645 },
  score: { position: 'absolute', top: 150, width: 750, textAlign: 'center', color: '#ffffff', fontSize: 100, fontWeight: 'bold' },
  banner: { position: 'absolute', width: 588, height: 184, alignItems: 'center', justifyContent: 'center' },
  bannerText: { fontSize: 35, color: '#ffffff', fontWeight: 'bold', marginTop: -20 },
  barRow: { width: 750, alignItems: 'center', justifyContent: 'center' },
  bar: { width: 500, height: 120, alignItems: 'center', justifyContent: 'center' },
  barPic: { position: 'absolute', left: 28.5, top: 6, width: 443, height: 108 },
  state: { position: 'absolute', left: 40, top: 17.5, width: 85, height: 85 },
  time: { position: 'absolute', left: 250, width: 220, textAlign: 'center', fontSize: 25, color: '#ffffff' },
  remarkRow: { width: 750, alignItems: 'center', justifyContent: 'center' },
  remarkPic: { position: 'absolute', top: 0 },
  remark: { position: 'absolute', textAlign: 'left', color: '#5a3b12' },
  buttons: { width: 600, marginLeft: 75, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  button: { alignItems: 'center' },
  buttonText: { marginTop: 4, fontSize: 26, fontWeight: 'bold', color: '#ffffff' },
  tip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.6)' },
  tipPic: { position: 'absolute', top: 60, left: 30, width: 690, height: 857 },
  tipClose: { position: 'absolute', top: 0, left: 295, width: 160, height: 103, alignItems: 'center', justifyContent: 'center' },
  tipCopy: { position: 'absolute', top: 720, left: 150, width: 450, height: 103, borderRadius: 52, backgroundColor: '#B46100', alignItems: 'center', justifyContent: 'center' },
  tipCopyText: { fontSize: 40, color: '#ffffff' },
});

export default class GenDuResultViewBody extends BaseView<GenDuResultViewProps, State> {
  static displayName = 'GenDuResultView';
  /**
   * Read from the props once; a later my_work_data on a mounted page is not picked up.
   */
  readonly work: WorkData;
  /** The tip's draw, made once when the page is built so redrawing never changes it. */
  readonly tipDrawn: boolean;
  readonly share = React.createRef<ShareModal>();
  /**
   * Undoes the back key listener; null while none is registered.
   */
  private back: (() => void) | null = null;

  constructor(props: GenDuResultViewProps) {
    super(props);
    this.work = readWork(props.my_work_data);
    // A draw of 4 passes and 5 does not. Drawing in render instead would let the tip flicker with
    // every sound tick.
    this.tipDrawn = getRand(1, 100) < 5;
    // Needs `work` to be set already. A stored duration of 42 makes the bar read 00:00/00:42
    // before anything is played.
    this.state = { sound_status: video_status.none, sound_info: { duration: numOrNone(this.work.duration) }, show_gzh_tip: true };
  }

  on_componentDidMount(): void {
    // The device's back key takes the same two paths as the arrow on the page, choosing by the
    // props at the time of the press.
    this.back = listenBack(this.props.viewid, () => {
      if (this.props.can_continue) this.onContinueClick();
      else this.onBack();
    });
    refreshUserData();
  }

  on_componentWillUnmount(): void {
    this.back?.();
    this.back = null;
  }

  /**
   * A missing or unreadable mode becomes 0: "2" gives 2, "abc" gives NaN and so 0. Label, clear
   * event, server call and share link all use this value.
   */
  get mode(): number {
    const n = Number(this.work.operate_mode ?? 0);
    return Number.isFinite(n) ? n : 0;
  }

  /**
   * The word for the mode, such as 跟读, which is built into the result line, the clear question and
   * the share text; empty if the mode has none.
   */
  get label(): string {
    return get_operate_tip(this.mode) ?? '';
  }

  get canReset(): boolean {
    return this.work.can_reset === true;
  }

  /** Whether the public-account tip shows now. */
  tipShown(): boolean {
    // All four must hold: the caller can continue, the work can be reset, the tip is not yet
    // dismissed, and the draw was lucky.
    return !!this.props.can_continue && this.canReset && this.state.show_gzh_tip && this.tipDrawn;
  }

  /**
   * Unmounting does not stop the recording, so closing the page has to do it here, before the
   * overlay goes.
   */
  onBack = (): void => {
    release_my_work_sound();
    removePortalID(this.props.viewid.id);
  };

  /**
   * One guarded function serves arrow and back key, so a quick second press does not run the
   * callback twice. The callback runs while the page is still open.
   */
  readonly onContinueClick = singleClick((): void => {
    if (this.props.can_continue) this.props.continue_callback?.();
    this.onBack();
  });

  /**
   * Replaces the whole sound_info rather than merging: a report without seconds puts the position
   * at 0, and one without a numeric duration drops the known length.
   */
  private report(r: Record<string, unknown>): void {
    this.setState({
      sound_status: Number(r?.status ?? video_status.none),
      sound_info: { seconds: Number(r?.seconds) || 0, duration: numOrNone(r?.duration) },
    });
  }

  /**
   * The first status report also dismisses the tip. Its close button disappears with it, so
   * nothing sets the flag back to true.
   */
  my_work_init_callback = (r: Record<string, unknown>): void => {
    this.report(r);
    this.setState({ show_gzh_tip: false });
  };

  /**
   * Leaves the tip flag alone, so position ticks by themselves do not dismiss the tip.
   */
  my_work_tick_callback = (r: { status: number; seconds: number; duration: number }): void => {
    this.report(r as unknown as Record<string, unknown>);
  };

  readonly onReplayClick = singleClick((): void => {
    click_audio();
    const w = this.work;
    // Asked before changeMyWork, so the answer describes the state before this press; a press
    // during playback writes no log line.
    if (!is_my_work_playing()) {
      log(
        `genduresultview|action=play_my_work|uid=${getUid() ?? ''}|title=${str(w.title)}|id=${str(w.id)}|operate_mode=${str(w.operate_mode)}|album=${str(w.album)}|from=${str(w.from)}`,
        '',
      );
    }
    changeMyWork(str(w.url), this.my_work_init_callback, this.my_work_tick_callback, 0.5);
  });

  private askClear = (): void => {
    showAskBox(`是否重新${this.label}?`, (ok) => {
      if (ok) this.onClearClick();
    });
  };

  /**
   * Order matters: the practice hears that its data is cleared first, and is moved back to the
   * start only after this function has finished and the page is closing.
   */
  readonly onClearClick = singleClick((): void => {
    click_audio();
    release_my_work_sound();
    const mode = this.mode;
    emit(event_clear_my_work_data, { operate_mode: mode });
    startTimer(0.01, () => {
      if (get_page_args().page_max > 1) emit(event_next_page, { page_index: 0 });
      else emit(event_skip_to_new_line_lyric, { line: 0, autoGenDu: false, autoPlay: true });
    });
    // Not waited for: the page closes at once and the toast follows when the callback runs, by
    // then without the page.
    delRedisCache(this.work.id as Id, mode, () => showToast('清除成功'));
    // Goes to onBack directly, so continue_callback does not run after a clear, even with
    // can_continue set.
    this.onBack();
  });

  readonly onShareClick = singleClick((): void => {
    // Leaves before the click sound and the release, so on the web a playing recording goes on.
    if (isWeb()) return;
    click_audio();
    release_my_work_sound();
    const sheet = this.share.current;
    if (!sheet) return;
    sheet.setVisible(true);
    // The sheet's default text says which numbered work this is, counted from the user's current
    // total; a work opened from the list gets a text without a number.
    if (this.work.from === 'mywork') sheet.setDesc(`快来听听我的${this.label}作品，你也快来一起${this.label}吧！`);
    // A work with id 5 and no artid is shared as artid 5, and the signed-in user stands in for a
    // missing uid. `??` lets a stored 0 through.
    sheet.setPageUrl(WorkShareUrl({ artid: this.work.artid ?? this.work.id ?? 0, uid: this.work.uid ?? getUid(), operate_mode: this.mode }));
    log('genduresultview', 'action=share_click|id=' + String(getUid() ?? ''));
  });

  /**
   * Works as a close, because the button that calls it is drawn only while the flag is true.
   */
  private onTipClose = (): void => {
    this.setState({ show_gzh_tip: !this.state.show_gzh_tip });
  };

  private button(source: number | string, label: string, onPress: () => void, testID: string): React.ReactNode {
    return (
      <View style={styles.button}>
        <ImageButton source={source} style={{ width: 121, height: 121 }} onPress={onPress} testID={testID} accessibilityLabel={label} />
        <Text style={styles.buttonText}>{label}</Text>
      </View>
    );
  }

  private onTipCopy = (): void => {
    click_audio();
    Clipboard.setString(GZH_NAME);
    log('genduresultview', 'action=tamberlo100_copy|id=' + String(getUid() ?? ''));
  };

  override render(): React.ReactNode {
    const s = this.state;
    const w = this.work;
    // Computed once for both the large number and the result line, so the two agree: 72 shows as
    // 92 in both in star mode.
    const score = shown_score(w.score, get_read_mode());
    // The 100 is the top bar. Without an app size this is 1334 - 100 = 1234; the four rows below
    // take 0.4, 0.15, 0.2 and 0.2 of it, leaving 5 percent free.
    const bodyHeight = (findApp()?.getSize().height ?? 1334) - 100;
    // An unknown count is taken as 0, so the share text starts at number 1.
    const count = (get_operate_cnt(this.mode) ?? 0) + 1;
    const beisong = this.mode === OperateMode.beisong;
    // The card keeps within its row on a short screen, so the buttons below stay clear of it.
    const card = Math.min(1, (bodyHeight * 0.2) / remarkPicSize.height);
    // The share sheet is always rendered, so its ref is there when share is pressed. The tip comes
    // last and outside the safe area, which lets it cover the whole page.
    return (
      <SlideInView style={styles.page} testID="gendu-result-view">
        <SafeAreaView style={{ flex: 1 }}>
          <View style={styles.top}>
            <TouchableOpacity accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => (this.props.can_continue ? this.onContinueClick() : this.onBack())} testID="gendu-result-back">
              <Image source={backPic} style={{ width: 57, height: 57 }} />
            </TouchableOpacity>
          </View>
          <View style={[styles.block, { height: bodyHeight * 0.4 }]}>
            <Image source={scoreBg} style={styles.scoreBg} />
            <Text style={styles.score} testID="gendu-result-score">
              {String(score)}
            </Text>
            <View style={[styles.banner, { top: Math.min(450, bodyHeight * 0.4 - 150) }]}>
              <Image source={bannerPic} style={{ position: 'absolute', width: 588, height: 184 }} />
              <Text style={styles.bannerText} testID="gendu-result-line">{`${this.label}完成:${score}分`}</Text>
            </View>
          </View>
          <View style={[styles.barRow, { height: bodyHeight * 0.15 }]}>
            <TouchableOpacity accessibilityRole="button" style={styles.bar} onPress={() => this.onReplayClick()} testID="gendu-result-replay">
              <Image source={barPic} style={styles.barPic} />
              <Image source={s.sound_status === video_status.playing ? playingPic : pausedPic} style={styles.state} testID={s.sound_status === video_status.playing ? 'gendu-result-playing' : 'gendu-result-paused'} />
              <Text style={styles.time} testID="gendu-result-time">
                {replay_time_text(s.sound_info.seconds, s.sound_info.duration)}
              </Text>
            </TouchableOpacity>
          </View>
          <View style={[styles.remarkRow, { height: bodyHeight * 0.2 }]}>
            <Image source={remarkPic} style={[styles.remarkPic, scaled(remarkPicSize, card)]} testID="gendu-result-card" />
            <Text style={[styles.remark, scaled(remarkTextSize, card)]} numberOfLines={3} ellipsizeMode="tail" testID="gendu-result-remark">
              {str(w.remark)}
            </Text>
          </View>
          <View style={[styles.buttons, { height: bodyHeight * 0.2 }]}>
            {this.canReset ? this.button(beisong ? clearBeisongPic : clearPic, '重新' + this.label, this.askClear, 'gendu-result-clear') : null}
            {this.button(sharePic, '分享', () => this.onShareClick(), 'gendu-result-share')}
          </View>
          <ShareModal
            ref={this.share}
            type={typeof Appcfg.work_share_type === 'string' ? Appcfg.work_share_type : 'music'}
            title={`《${str(w.title)}》`}
            musicUrl={str(w.url)}
            src="genduresultview"
            desc={`快来听听我的第${count}个${this.label}作品，你也快来一起${this.label}吧！`}
          />
        </SafeAreaView>
        {this.tipShown() ? (
          <View style={styles.tip} testID="gendu-result-tip">
            <View style={{ width: 750, height: (bodyHeight + 100) * 0.7 }}>
              <Image source={tipPic} style={styles.tipPic} />
              <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" style={styles.tipClose} onPress={this.onTipClose} testID="gendu-result-tip-close">
                <Image source={tipClosePic} style={{ width: 60, height: 103 }} />
              </TouchableOpacity>
              <TouchableOpacity accessibilityRole="button" style={styles.tipCopy} onPress={this.onTipCopy} testID="gendu-result-tip-copy">
                <Text style={styles.tipCopyText} numberOfLines={1}>
                  复制公众号
                </Text>
              </TouchableOpacity>
            </View>
          </View>
        ) : null}
      </SlideInView>
    );
  }
}
