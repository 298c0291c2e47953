// The settings screen "系统设置": nickname, grade, read mode, cache, sharing, feedback, version,
// signing in again and switching accounts. A plain component, not a BaseView.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { listenBack } from '../app/ui/backKey';
import { config } from '../app/config';
import { Appcfg, appStyle } from '../app/globals';
import { singleClick } from '../app/guards';
import { log } from '../app/http';
import { removePortalID, showToast, showView, type ViewId } from '../app/overlay';
import { history } from '../app/router';
import { getGradeName } from '../app/text';
import { showPrompt } from '../app/ui/prompt';
import { ShareModal } from '../app/ui/ShareModal';
import { TitleBar } from '../app/ui/TitleBar';
import { userModifyInfo } from '../service/api';
import { clearCache, getCacheSize } from '../service/cache';
import { getUid, get_userinfo, get_userlist, setNickname } from '../service/session';
import { get_read_mode, save_read_mode } from '../service/stateRecords';
import { read_mode as readModes } from '../service/vocabulary';
import { openFeedback } from './FeedbackView';
import { GradePickerView } from './GradePickerView';
import headBg from '../static/ui/head_bg.png';
import rightArrow from '../static/ui/rightblack.png';
import { isWeb } from '../app/os';

/** The grade's name on this screen; "未知" for no grade or any other value. */
export function settingGradeName(grade: unknown): string {
  return getGradeName(grade) || '未知';
}

/** The label of a read mode: "打星" or "打分". */
export function readModeLabel(mode: number): string {
  // The label is stored under the mode number followed by "_t", so mode 1 is looked up as "1_t". A
  // mode without an entry gives an empty label rather than the word "undefined".
  return String(readModes[mode + '_t'] ?? '');
}

/**
 * `callback` runs only on the way back, through the title bar or the back key. Signing in again
 * and switching accounts close the screen without it.
 */
export interface SettingViewProps {
  viewid: ViewId;
  callback?: (() => void) | undefined;
}

/**
 * `gradename` is derived from `grade`, so the two are set together wherever the grade changes.
 * `cachesize` is ready-made text from the cache service, not a number.
 */
interface State {
  nick: string;
  grade: unknown;
  gradename: string;
  read_mode: number;
  cachesize: string;
}

const styles = StyleSheet.create({
  head: { width: 750, height: 150 },
  title: { position: 'absolute', left: 0, top: 50, width: 750 },
  row: { width: 750, height: 100, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30, backgroundColor: '#ffffff' },
  rowTitle: { flex: 1, fontSize: 30, color: '#333333' },
  rowValue: { fontSize: 28, color: '#767676', marginRight: 16 },
  arrow: { width: 24, height: 40 },
  line: { width: 750, height: 1, backgroundColor: '#eeeeee' },
  button: { marginTop: 60, marginHorizontal: 40, height: 90, borderRadius: 45, backgroundColor: '#1075DE', alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 32, color: '#ffffff' },
  switchRow: { marginTop: 30, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  switchText: { fontSize: 30, color: '#1075DE' },
  switchCount: { fontSize: 24, color: '#767676', marginLeft: 8 },
});

export class SettingView extends React.Component<SettingViewProps, State> {
  /** Opens the screen; `callback()` runs when the user goes back from it. */
  static show(callback?: () => void): number {
    return showView<Omit<SettingViewProps, 'viewid'>>(SettingView, { callback });
  }

  /**
   * Read once when the screen is created, so the account count in the switch line stays the same
   * for as long as the screen is open.
   */
  private readonly userlist = get_userlist();
  private share = React.createRef<ShareModal>();
  private back: (() => void) | null = null;
  /**
   * True only between mounting and unmounting. The cache size and the grade picker can answer
   * after the screen has closed, and their callbacks check this before touching the state.
   */
  private alive = false;

  constructor(props: SettingViewProps) {
    super(props);
    // The rows start from the stored user, with an empty nickname and grade 0 where a field is
    // missing. "0M" is only a placeholder until `loadSize` has its answer.
    const user = get_userinfo();
    this.state = {
      nick: String(user.nick ?? ''),
      grade: user.grade ?? 0,
      gradename: settingGradeName(user.grade ?? 0),
      read_mode: get_read_mode(),
      cachesize: '0M',
    };
  }

  override componentDidMount(): void {
    this.alive = true;
    this.back = listenBack(this.props.viewid, () => this.goBack());
    this.loadSize();
  }

  /**
   * The flag drops first, so answers arriving from now on are ignored. Removing the overlay entry
   * here covers an unmount that did not start with one of this screen's own closing methods; after
   * those, the same id is simply removed a second time.
   */
  override componentWillUnmount(): void {
    this.alive = false;
    this.back?.();
    this.back = null;
    removePortalID(this.props.viewid.id);
  }

  /**
   * Measuring is asynchronous. It runs on mount and again after clearing, and the old text stays
   * visible until the new one arrives.
   */
  private loadSize(): void {
    getCacheSize((text) => {
      if (this.alive) this.setState({ cachesize: text });
    });
  }

  /**
   * The callback runs before the overlay is removed, so the opener can update itself while this
   * screen still covers it.
   */
  private goBack = (): void => {
    this.props.callback?.();
    removePortalID(this.props.viewid.id);
  };

  private editNick = (): void => {
    showPrompt('修改昵称', '请输入昵称', (t) => {
      // An empty name stops here with a message: no request is sent, and the row keeps the old
      // name.
      if (t === '') {
        showToast('昵称格式错误');
        return;
      }
      // The record takes the name only once the server has accepted it; the row shows it at once.
      userModifyInfo(t, '', '', (reply) => {
        if (reply) setNickname(t);
      });
      this.setState({ nick: t });
    });
  };

  /**
   * Only refreshes the row with the grade the picker hands back; nothing is stored by this method
   * itself.
   */
  private editGrade = (): void => {
    GradePickerView.show((grade) => {
      if (this.alive) this.setState({ grade, gradename: settingGradeName(grade) });
    }, true);
  };

  private toggleReadMode = (): void => {
    // Flips between the two modes: 1 - 0 gives 1 and 1 - 1 gives 0. This relies on the mode being
    // 0 or 1; a stored 2 would alternate between -1 and 2. The message and the saving wait for the
    // state to be applied, and both use `mode`, so they match what the row shows.
    const mode = 1 - this.state.read_mode;
    this.setState({ read_mode: mode }, () => {
      showToast(readModeLabel(mode));
      save_read_mode(mode);
    });
  };

  private clear = (): void => {
    // The size is measured again only in the callback, since measuring earlier could still count
    // files that are about to go.
    clearCache(() => this.loadSize());
    showToast('操作成功');
  };

  private shareApp = (): void => {
    // In a browser the row is still drawn, but a tap neither opens the share sheet nor writes the
    // log entry.
    if (isWeb()) return;
    this.share.current?.setVisible(true);
    log('setting', 'action=share_click|id=' + String(getUid() ?? ''));
  };

  /**
   * Wrapped once per screen instance rather than in `render`, so anything the guard remembers
   * between taps survives redrawing.
   */
  private feedback = singleClick(() => openFeedback());

  /**
   * This screen is an overlay above the routes, so changing the route is not enough: it has to be
   * removed as well, or it would keep covering the login page.
   */
  private relogin = (): void => {
    history.push('/login');
    removePortalID(this.props.viewid.id);
  };

  /**
   * Differs from `relogin` only in the route state, which asks the login page for the list of
   * accounts.
   */
  private switchAccount = (): void => {
    history.push('/login', { showUserList: true });
    removePortalID(this.props.viewid.id);
  };

  /**
   * The title doubles as React key and as part of the test id, so it must be unique on the screen.
   * Without `onPress` the row is disabled; the version row uses this and also drops the arrow,
   * which would suggest that it leads somewhere.
   */
  private row(title: string, value: string, onPress?: () => void, arrow = true) {
    return (
      <React.Fragment key={title}>
        <TouchableOpacity accessibilityRole="button" testID={'setting-' + title} style={styles.row} onPress={onPress} disabled={!onPress}>
          <Text style={styles.rowTitle}>{title}</Text>
          <Text style={styles.rowValue}>{value}</Text>
          {arrow ? <Image source={rightArrow} style={styles.arrow} /> : null}
        </TouchableOpacity>
        <View style={styles.line} />
      </React.Fragment>
    );
  }

  override render() {
    const s = this.state;
    const count = this.userlist.length;
    // `??` handles a missing setting and `||` an empty one, so both end in the built-in text.
    const desc = String(Appcfg.share_app_desc ?? '') || '诵读星，助力孩子轻松学语文!';
    return (
      <View testID="setting-view" style={[appStyle.root, { backgroundColor: '#f4f6f9' }]}>
        <Image source={headBg} style={styles.head} />
        <View style={styles.title}>
          <TitleBar testID="setting-title" title="系统设置" viewid={this.props.viewid} onBack={this.goBack} content_style={{ backgroundColor: 'transparent', shadowOpacity: 0 }} />
        </View>
        {this.row('昵称', s.nick, this.editNick)}
        {this.row('年级', s.gradename, this.editGrade)}
        {this.row('朗读模式', readModeLabel(s.read_mode), this.toggleReadMode)}
        {this.row('清理缓存', s.cachesize, this.clear)}
        {this.row('分享APP', '', this.shareApp)}
        {this.row('问题反馈', '', this.feedback)}
        {Appcfg.is_offline ? null : this.row('软件版本', config.verDesc, undefined, false)}
        <TouchableOpacity accessibilityRole="button" testID="setting-relogin" style={styles.button} onPress={this.relogin}>
          <Text style={styles.buttonText}>重新登录</Text>
        </TouchableOpacity>
        {count > 1 ? (
          <TouchableOpacity accessibilityRole="button" testID="setting-switch" style={styles.switchRow} onPress={this.switchAccount}>
            <Text style={styles.switchText}>切换账号</Text>
            <Text style={styles.switchCount}>{`(当前微信共绑定${count}个账号)`}</Text>
          </TouchableOpacity>
        ) : null}
        <ShareModal ref={this.share} desc={desc} src="setting" />
      </View>
    );
  }
}

export default SettingView;
