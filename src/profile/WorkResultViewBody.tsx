// The work viewer: plays a published work over and over with a seek bar, shows the article's text,
// turns a disc with the owner's photo, and offers the challenge, the next work of the opener's
// list, a like, a share and, for administrators, an editor of the work's counters.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { convert_text_pinyin_to_list } from '../app/align';
import { emit } from '../app/bus';
import { getApp, Appcfg, appStyle } from '../app/globals';
import { singleClick } from '../app/guards';
import { log } from '../app/http';
import { removePortalID, showToast, type ViewId } from '../app/overlay';
import { convert_exp_to_level } from '../app/scores';
import { getRand, startTimer } from '../app/timers';
import { BaseView } from '../app/ui/BaseView';
import { ImageButton } from '../app/ui/buttons';
import { SafeAreaView } from '../app/ui/SafeView';
import { ShareModal } from '../app/ui/ShareModal';
import { SlideInView } from '../app/ui/SlideInView';
import { TitleBar } from '../app/ui/TitleBar';
import { awesome, changeWorkHot, type Id } from '../service/api';
import { get_detail_item_by_artid } from '../service/articles';
import { changeMyWork, release_my_work_sound } from '../service/myWorkPlay';
import { get_my_work_sound } from '../service/myWorkSound';
import { getUid, isAdmin } from '../service/session';
import type { play_info } from '../service/userTypes';
import { event_play_new_article, video_status } from '../service/vocabulary';
import { listenBack } from '../app/ui/backKey';
import { UserWorksView } from './UserWorksView';
import { WorkDiscView } from './WorkDiscView';
import { WorkProgressBar } from './WorkProgressBar';
import { WorkShareUrl, hotPreview, modeLabel, workTitle } from './workTexts';
import bg0 from '../static/veltra_play/work/bg0.jpg';
import bg1 from '../static/veltra_play/work/bg1.jpg';
import bg2 from '../static/veltra_play/work/bg2.jpg';
import bg3 from '../static/veltra_play/work/bg3.jpg';
import bg4 from '../static/veltra_play/work/bg4.jpg';
import bg5 from '../static/veltra_play/work/bg5.jpg';
import btnBg from '../static/veltra_play/work/btn_bg.png';
import likedPic from '../static/veltra_play/work/btn_dz1.png';
import likePic from '../static/veltra_play/work/btn_dz2.png';
import sharePic from '../static/veltra_play/work/btn_fx.png';
import playingPic from '../static/veltra_play/btn_play.png';
import pausedPic from '../static/veltra_play/btn_pause.png';
import { lyric_fonts } from '../player';
import { isAndroid, isIOS } from '../app/os';

/**
 * Six pictures, so valid indexes are 0 to 5. Adding or removing one means changing the bound
 * passed to getRand in the class too.
 */
const backgrounds = [bg0, bg1, bg2, bg3, bg4, bg5];

/** The work as the viewer reads it. */
export interface MyWorkData {
  url?: string;
  title?: string;
  nick?: string;
  photo?: string;
  score?: number;
  operate_mode?: number;
  id?: number;
  album?: string;
  uid?: number;
  artid?: number;
  duration?: number;
  awesomed?: number;
  hot?: number;
  awecnt?: number;
  playcnt?: number;
  /**
   * The opener's own item. It goes back to the opener when the work is liked, and its rank tells
   * next_click where in the list the viewer stands.
   */
  dataitem?: Record<string, unknown> & { rank?: number; exp?: number; exp_str?: string };
  [k: string]: unknown;
}

/**
 * my_work_data is JSON text and is read once, in the constructor. awesome_click, when given, takes
 * the place of the viewer's own like request. next_click answers through its cb with the next
 * work. on_back runs at unmount, however the viewer was removed.
 */
export interface WorkResultViewProps {
  viewid: ViewId;
  my_work_data?: string;
  show_next?: boolean;
  awesome_click?: (item: Record<string, unknown>, cb: (ok: boolean) => void) => void;
  next_click?: (rank: unknown, cb: (next: Record<string, unknown>) => void) => void;
  on_back?: () => void;
}

/**
 * hot, awecnt and playcnt may be text because they hold what an administrator types, unconverted
 * until it is sent. my_work_data is the current work and is replaced as a whole by the next one.
 */
interface State {
  sound_status: number;
  sound_info: { seconds?: number; duration?: number; sound?: unknown };
  isFavSong: boolean;
  detail_item: play_info | null;
  my_work_data: MyWorkData;
  showNext: boolean;
  is_admin: boolean;
  hot: number | string;
  awecnt: number | string;
  playcnt: number | string;
}

/**
 * Gives an object in each case, so the constructor can read fields without checks. Missing or
 * empty text is parsed as '{}', broken JSON ends in the catch, and valid JSON that isn't an
 * object, such as 'null' or '5', also becomes {}.
 */
function parseWork(text: unknown): MyWorkData {
  try {
    const v = JSON.parse(typeof text === 'string' && text ? text : '{}');
    return v && typeof v === 'object' ? (v as MyWorkData) : {};
  } catch {
    return {};
  }
}

const font = lyric_fonts.text;

const styles = StyleSheet.create({
  bg: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  titleText: { width: 450, color: '#ffffff', fontSize: 30, alignSelf: 'center' },
  line: { width: 750, height: 1, backgroundColor: '#ffffff' },
  lineBox: { width: 750, alignItems: 'center', paddingBottom: 40 },
  title: { width: '90%', marginTop: 20, fontSize: 50, lineHeight: 66, color: '#ffffff', textAlign: 'center', fontFamily: font },
  author: { width: '90%', marginTop: 20, fontSize: 25, lineHeight: 50, color: '#ffffff', textAlign: 'center', fontFamily: font },
  content: { width: '90%', marginTop: 20, fontSize: 40, lineHeight: 60, color: '#ffffff', textAlign: 'center', fontFamily: font },
  panel: { position: 'absolute', left: 0, bottom: 100, width: 750, height: 340, flexDirection: 'row' },
  leftCol: { flex: 1.5, alignItems: 'center', justifyContent: 'center' },
  discBox: { width: '70%', height: '70%', alignItems: 'center', justifyContent: 'center' },
  rightCol: { flex: 4 },
  topStrip: { height: 170, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  button: { width: 200, height: 70, alignItems: 'center', justifyContent: 'center' },
  buttonPic: { position: 'absolute', left: 0, top: 0, width: 200, height: 70 },
  buttonText: { fontSize: 30, color: '#ffffff' },
  barBox: { position: 'absolute', top: 155, left: 0, right: 0, height: 30, alignItems: 'center' },
  bottomStrip: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 170, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  control: { width: '20%', height: 130, alignItems: 'center', justifyContent: 'center' },
  admin: { position: 'absolute', left: 0, top: 0, width: '30%', height: 280, backgroundColor: 'rgba(0,0,0,0.5)', padding: 8 },
  adminText: { fontSize: 20, color: '#ffffff' },
  adminInput: { height: 44, marginTop: 6, backgroundColor: '#ffffff', fontSize: 20, paddingHorizontal: 6 },
  adminButton: { marginTop: 6, height: 44, backgroundColor: '#ff8a3d', alignItems: 'center', justifyContent: 'center' },
});

/**
 * The service reports to onStatus, onTick and onEnd. They keep the status in the state for the
 * play button, and drive the seek bar and the disc directly through refs. The current work sits in
 * the state, so play, like, share and challenge all act on whichever work was loaded last.
 */
export default class WorkResultViewBody extends BaseView<WorkResultViewProps, State> {
  private titleBar = React.createRef<TitleBar>();
  private bar = React.createRef<WorkProgressBar>();
  private disc = React.createRef<WorkDiscView>();
  private share = React.createRef<ShareModal>();
  /**
   * Drawn once per instance, so the picture stays the same through re-renders and when the next
   * work comes.
   */
  private background = getRand(0, 6);
  /**
   * The id last written to the log. It keeps the repeats of one work from being logged again.
   */
  private lastPlayedId: unknown = undefined;
  private dropBack: () => void = () => {};
  /**
   * False before the mount and after the unmount. Callbacks that may arrive late check it before
   * they start a sound or change the state.
   */
  private alive = false;

  constructor(props: WorkResultViewProps) {
    super(props);
    // Copied into the state because the next work replaces it there, while the prop stays with the
    // first one.
    const w = parseWork(props.my_work_data);
    this.state = {
      sound_status: video_status.none,
      sound_info: { duration: w.duration },
      isFavSong: w.awesomed === 1,
      detail_item: null,
      my_work_data: w,
      showNext: !!props.show_next,
      is_admin: isAdmin(),
      hot: w.hot ?? 0,
      awecnt: w.awecnt ?? 0,
      playcnt: w.playcnt ?? 0,
    };
  }

  on_componentDidMount(): void {
    // Must be set before the timer is started, since the timer's callback plays only while it is
    // true.
    this.alive = true;
    this.dropBack = listenBack(this.props.viewid, this.onBackClick);
    // The first play waits for a short timer, and the viewer may be closed by then, hence the
    // check. The text is requested separately and doesn't wait for the sound.
    startTimer(0.1, () => this.alive && this.onPlayClick());
    this.loadText(this.state.my_work_data.artid);
  }

  on_componentWillUnmount(): void {
    // Cleared first, so a callback set off by the lines below already finds the viewer closed.
    this.alive = false;
    this.dropBack();
    this.props.on_back?.();
  }

  /**
   * A missing artid is asked for as 0. When no detail comes, the text on screen stays, and after a
   * change of work the old text likewise remains until the new one arrives.
   */
  private loadText(artid: unknown): void {
    get_detail_item_by_artid(Number(artid ?? 0), (detail) => {
      if (detail) this.setState({ detail_item: detail });
    });
  }

  /**
   * Anything other than playing stops the disc. Repeated calls do no harm, as the disc ignores a
   * show while turning and a close while still. Before the first render there is no disc, and the
   * call is skipped.
   */
  private discTo(status: number): void {
    if (status === video_status.playing) this.disc.current?.show();
    else this.disc.current?.close();
  }

  private onStatus = (info: Record<string, unknown>): void => {
    const status = Number(info.status);
    // Taken before setState, to compare the new status with the one the disc was last set by.
    const before = this.state.sound_status;
    this.setState({ sound_status: status, sound_info: { seconds: Number(info.seconds ?? 0), duration: info.duration as number, sound: info.sound } });
    if (info.reason === 'end') {
      // After a successful end the disc is left turning, because onEnd starts the same work again
      // at once and a stop here would make it jerk. A failed end isn't repeated, so the disc
      // stops.
      if (!info.succ) this.disc.current?.close();
      return;
    }
    if (status !== before) this.discTo(status);
  };

  /**
   * The position goes straight to the bar through its ref, since the bar doesn't follow its
   * sound_info prop. The disc is touched only when the status changes, which either this or
   * onStatus may be first to see.
   */
  private onTick = (info: { status: number; seconds: number; duration: number }): void => {
    const before = this.state.sound_status;
    this.setState({ sound_status: info.status });
    this.bar.current?.onProgress({ seconds: info.seconds, duration: info.duration });
    if (info.status !== before) this.discTo(info.status);
  };

  // The restart goes through the play control's guard like every other start.
  private onEnd = (succ: boolean): void => {
    // A failed end isn't repeated, which keeps a sound that can't play from being retried in a
    // loop. A viewer already closed doesn't start again either.
    if (succ && this.alive) this.onPlayClick();
  };

  /**
   * The one way to the sound for the first start, the repeat, the next work and the play button.
   * The button calls it under its pause label too, so telling a start from a pause is left to
   * changeMyWork.
   */
  private play(): void {
    const w = this.state.my_work_data;
    // True on the first play of a work and false for its repeats and resumes, so each change of
    // work gives one log entry.
    if (w.id !== this.lastPlayedId) {
      // Missing values become empty text, so the entry never holds the words undefined or null.
      const v = (x: unknown) => (x === undefined || x === null ? '' : String(x));
      log(
        `workresultview|action=play_my_work|uid=${v(getUid())}|title=${v(w.title)}|id=${v(w.id)}|operate_mode=${v(w.operate_mode)}|album=${v(w.album)}|uid=${v(w.uid)}|nick=${v(w.nick)}|artid=${v(w.artid)}`,
        '',
      );
      this.lastPlayedId = w.id;
    }
    changeMyWork(String(w.url ?? ''), this.onStatus, this.onTick, 0.5, '', this.onEnd);
  }

  /**
   * One guarded function is shared by the button, the first timer, the repeat and the next work,
   * so they all count as clicks of the same control.
   */
  onPlayClick = singleClick(() => this.play());

  onFavSongClick = singleClick(() => {
    const w = this.state.my_work_data;
    // The opener sends the like itself and answers with ok; only a true answer marks the heart.
    // The viewer's own request below isn't made then.
    if (this.props.awesome_click) {
      this.props.awesome_click(w.dataitem ?? {}, (ok) => ok && this.setState({ isFavSong: true }));
      return;
    }
    // The record says the work was liked before it was opened, so only a message is shown and no
    // request goes out.
    if (w.awesomed === 1) {
      showToast('你已经赞过了!');
      this.setState({ isFavSong: true });
      return;
    }
    awesome(w.artid as Id, w.uid as Id, (reply) => {
      // A refused or lost like changes nothing on screen. On success the message of the reply is
      // preferred to the built-in one.
      if (!reply || reply.errno !== 0) return;
      showToast(reply.msg || '点赞成功！');
      this.setState({ isFavSong: true });
    });
  });

  onNextClick = singleClick(() => {
    const next_click = this.props.next_click;
    if (!next_click) return;
    // The opener finds the next work from the rank of the current one and may answer much later,
    // even after the viewer has closed, hence the alive check inside.
    next_click(this.state.my_work_data.dataitem?.rank, (nextRecord) => {
      if (!this.alive) return;
      const next = nextRecord as MyWorkData;
      // The old sound is let go before the new work is put in, so it can't play on under the new
      // title.
      release_my_work_sound();
      // The title bar is also told directly through its ref. The nick is filled with '' so that
      // workTitle never gets an undefined one.
      this.titleBar.current?.changeTitle(workTitle({ ...next, nick: next.nick ?? '' }));
      // The bar reads its sound_info prop only when it is built, so it has to be reset by this
      // call.
      this.bar.current?.changeSoundInfo({ duration: next.duration });
      this.setState(
        { isFavSong: next.awesomed === 1, sound_info: { duration: next.duration }, my_work_data: next, hot: next.hot ?? 0, awecnt: next.awecnt ?? 0, playcnt: next.playcnt ?? 0 },
        () => {
          // Runs once the new state is in place. play reads the work from the state, so a call
          // made before that would start the old url again.
          this.onPlayClick();
          this.loadText(next.artid);
        },
      );
    });
  });

  onTiaoZhanClick = singleClick(() => {
    // The artid is sent out first and the viewer closed after it; a work without one is sent as 0.
    emit(event_play_new_article, { artid: this.state.my_work_data.artid ?? 0 });
    this.onBackClick();
  });

  onShareClick = singleClick(() => {
    // Sharing goes through WeChat, which only the phone apps have.
    if (!isAndroid() && !isIOS()) return;
    // Reached on the phone apps only. Elsewhere the function has already returned, so the sound
    // there isn't interrupted.
    const w = this.state.my_work_data;
    release_my_work_sound();
    const mode = modeLabel(w.operate_mode);
    // Each setter returns the dialog, and setVisible comes last so that it opens with its fields
    // filled. Album 'A', title 'B' and score 90 give 'A-B(90分)'; without an album the title is
    // 'B(90分)'.
    this.share.current
      ?.setTitle((w.album ? w.album + '-' : '') + String(w.title ?? '') + '(' + String(w.score ?? '') + '分)')
      .setDesc('小伙伴们速来听听“' + String(w.nick ?? '') + '”的' + mode + '吧！')
      .setMusicUrl(String(w.url ?? ''))
      .setPageUrl(WorkShareUrl(w))
      .setVisible(true);
    log('workresultview', 'action=share_click|id=' + String(getUid()));
  });

  /**
   * Shared by the back key, the title bar and the challenge. The sound is released before the
   * viewer goes, as the unmount itself doesn't stop it.
   */
  onBackClick = (): void => {
    release_my_work_sound();
    removePortalID(this.props.viewid.id);
  };

  /**
   * Called for each move of a drag. The sound is looked up afresh every time because it changes
   * with the work; with none loaded, or one that can't seek, the call does nothing.
   */
  private onSeek = (seconds: number): void => {
    const sound = get_my_work_sound().sound as { setCurrentTime?: (s: number) => void } | null;
    sound?.setCurrentTime?.(seconds);
  };

  /**
   * Keeps the text as typed and works out hot from it and the other count as it stands, so the
   * administrator sees the result before submitting. onPlayInput does the same from the other
   * side.
   */
  private onLikeInput = (text: string): void => {
    this.setState({ awecnt: text, hot: hotPreview(text, this.state.playcnt) });
  };

  private onPlayInput = (text: string): void => {
    this.setState({ playcnt: text, hot: hotPreview(this.state.awecnt, text) });
  };

  /**
   * The counts become numbers only here: '12' is sent as 12 and a cleared field as 0. A field left
   * alone sends the count the work came with. The reply's hot is shown as a message and not put
   * into the state.
   */
  private onSubmit = (): void => {
    changeWorkHot(this.state.my_work_data.id as Id, Number(this.state.awecnt), Number(this.state.playcnt), (reply) => {
      if (reply) showToast(String(reply.hot));
    });
  };

  private renderText() {
    const d = this.state.detail_item;
    if (!d) return null;
    // lyric_girl is used when lyric is missing or has no lines. With neither, the list is empty
    // and the text area stays blank.
    const lines = d.lyric && d.lyric.length ? d.lyric : d.lyric_girl ?? [];
    return lines.map((l, i) => {
      const type = (l as { txt_type?: string }).txt_type;
      // The first line is always drawn as the title, whatever its txt_type says; later lines go by
      // their type, and an unknown type counts as content.
      const style = i === 0 || type === 'title' ? styles.title : type === 'author' ? styles.author : styles.content;
      return (
        <Text key={i} style={style} testID={'work-line-' + i}>
          {convert_text_pinyin_to_list(l.text, l.pinyin).list_text.join('')}
        </Text>
      );
    });
  }

  /**
   * The top line reads the state, so it follows the typing. The two inputs aren't given a value
   * and start empty, even though the state already holds the work's counts. Album and level lines
   * appear only when the work carries them.
   */
  private renderAdmin() {
    const w = this.state.my_work_data;
    const item = w.dataitem;
    return (
      <View style={styles.admin} testID="work-admin">
        <Text style={styles.adminText} testID="work-admin-line">
          {'hot:' + String(this.state.hot) + '|点赞:' + String(this.state.awecnt) + '|播放:' + String(this.state.playcnt)}
        </Text>
        <TextInput style={styles.adminInput} returnKeyType="done" onChangeText={this.onLikeInput} testID="work-admin-likes" />
        <TextInput style={styles.adminInput} returnKeyType="done" onChangeText={this.onPlayInput} testID="work-admin-plays" />
        <TouchableOpacity accessibilityRole="button" style={styles.adminButton} onPress={this.onSubmit} testID="work-admin-submit">
          <Text style={styles.adminText}>提交</Text>
        </TouchableOpacity>
        {w.album ? <Text style={styles.adminText}>{' ' + w.album}</Text> : null}
        {item ? <Text style={styles.adminText}>{'听_读_背:' + String(item.exp_str ?? '') + '|Lv.' + convert_exp_to_level(item.exp)}</Text> : null}
      </View>
    );
  }

  /**
   * A text button over a picture, used for the challenge and, when the opener allows it, the next
   * work.
   */
  private button(text: string, onPress: () => void, testID: string) {
    return (
      <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onPress} testID={testID}>
        <Image source={btnBg} style={styles.buttonPic} />
        <Text style={styles.buttonText}>{text}</Text>
      </TouchableOpacity>
    );
  }

  override render() {
    const w = this.state.my_work_data;
    const height = getApp().getSize().height;
    // Only the playing status counts; in any other the button shows the paused picture and the
    // play label.
    const playing = this.state.sound_status === video_status.playing;
    return (
      <SlideInView style={appStyle.root}>
        <Image source={backgrounds[this.background]} style={styles.bg} resizeMode="cover" />
        <SafeAreaView>
          <View testID="work-result" style={{ width: 750, height }}>
            <TitleBar ref={this.titleBar} viewid={this.props.viewid} onBack={this.onBackClick} title={workTitle(w)} title_style={styles.titleText} content_style={{ backgroundColor: 'transparent', shadowOpacity: 0 }} testID="work-title" />
            <View style={styles.line} />
            <View style={{ width: 750, height: height - 491 }}>
              <ScrollView contentContainerStyle={styles.lineBox}>{this.renderText()}</ScrollView>
              {this.state.is_admin ? this.renderAdmin() : null}
            </View>
            <View style={styles.panel}>
              <View style={styles.leftCol}>
                <View style={styles.discBox}>
                  <WorkDiscView ref={this.disc} photo={w.photo} onPress={() => UserWorksView.show(w.uid ?? 0)} />
                </View>
              </View>
              <View style={styles.rightCol}>
                <View style={styles.topStrip}>
                  {this.button('我要挑战', this.onTiaoZhanClick, 'work-challenge')}
                  {this.state.showNext ? this.button('下一首', this.onNextClick, 'work-next') : null}
                </View>
                <View style={styles.barBox}>
                  <WorkProgressBar ref={this.bar} sound_info={this.state.sound_info} onSeek={this.onSeek} />
                </View>
                <View style={styles.bottomStrip}>
                  <ImageButton
                    source={this.state.isFavSong ? likedPic : likePic}
                    style={{ width: 54, height: 54, tintColor: this.state.isFavSong ? '#ff4d4f' : '#ffffff' }}
                    touchStyle={styles.control}
                    onPress={this.onFavSongClick}
                    testID={this.state.isFavSong ? 'work-liked' : 'work-like'}
                    accessibilityLabel="点赞"
                    pressed={!!this.state.isFavSong}
                  />
                  <ImageButton source={playing ? playingPic : pausedPic} style={{ width: 113, height: 113 }} touchStyle={styles.control} onPress={this.onPlayClick} testID={playing ? 'work-playing' : 'work-paused'} accessibilityLabel={playing ? '暂停' : '播放'} />
                  <ImageButton source={sharePic} style={{ width: 54, height: 54, tintColor: '#ffffff' }} touchStyle={styles.control} onPress={this.onShareClick} testID="work-share" accessibilityLabel="分享" />
                </View>
              </View>
            </View>
          </View>
        </SafeAreaView>
        <ShareModal ref={this.share} type={(Appcfg.work_share_type as string | undefined) ?? 'music'} src="workresultview" />
      </SlideInView>
    );
  }
}
