// The login screen, route "/login": signs in again while the app runs (guest, WeChat, QR page, or
// another account of the same WeChat user), loads the home data and goes to "/home".
import React from 'react';
import { Image, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { off, on } from '../app/bus';
import { head_files } from '../app/config';
import { getShortStr, isEmptyPhoto } from '../app/helpers';
import { height as designHeight, sprintf } from '../app/globals';
import { removeWaitLayer, showMsgBox, showWaitLayer } from '../app/overlay';
import type { RouteProps } from '../app/router';
import { convert_exp_to_level } from '../app/scores';
import { schedule, unSchedule, type ScheduleHandle } from '../app/timers';
import { SafeAreaView } from '../app/ui/SafeView';
import { loginEvent } from '../protocol/longConnection';
import { getHome } from '../service/api';
import { setHomeJson } from '../service/holders';
import { BUTTON_GAP, LoginPanelHost, initialPanelState, type LoginPanelState } from './LoginPanel';
import { isUsableHome } from './StartView';
import { IsAnonymous, get_userlist, getUid, login } from '../service/session';
import type { userinfo } from '../service/userTypes';
import { tween, type Tween } from '../app/tween';
import splashPicture from '../static/loading/splash.jpg';
import tipPicture from '../static/loading/tip.png';

/** The accounts offered for switching: each uid once, the session user first. */
export function switchableUsers(list: readonly userinfo[] = get_userlist()): userinfo[] {
  // Keyed by the uid as text, so 5 and "5" count as one account and the first entry wins. A list
  // that is not an array gives an empty result, and entries that are not objects are skipped.
  const seen = new Set<string>();
  const out: userinfo[] = [];
  for (const u of Array.isArray(list) ? list : []) {
    if (!u || typeof u !== 'object') continue;
    const key = String(u.uid);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(u);
  }
  const me = getUid();
  const i = out.findIndex((u) => u.uid === me);
  // Moves the session user to the front and keeps the others in order: uids 7, 3, 5 with 5 signed
  // in become 5, 7, 3. Index 0 needs no move, and -1 means the session user is not listed.
  if (i > 0) out.unshift(...out.splice(i, 1));
  return out;
}

/** The picture of a head photo: a packaged one for empty and "local://" photos, else the address. */
export function headPicture(photo: unknown): string | { uri: string } {
  if (isEmptyPhoto(photo)) {
    const name = typeof photo === 'string' && photo.includes('local') ? photo.slice(8) : '1';
    return head_files[name] ?? head_files['1'];
  }
  return { uri: String(photo) };
}

/**
 * Falls back to the uid when the nick is missing or shortens to nothing: uid 12 gives "用户12".
 */
export function userTitle(u: userinfo): string {
  const nick = u.nick ? getShortStr(String(u.nick), 6) : '';
  return nick || '用户' + String(u.uid);
}

const rowText = { fontSize: 20, color: '#666666' } as const;

/**
 * The photo is a touchable of its own inside the row with the same action; it is hidden from focus
 * and screen readers so that the row counts as one button. The session user's row is tinted.
 */
export function UserItemView({ dataitem, onPress }: { dataitem: userinfo; onPress: (u: userinfo) => void }) {
  const u = dataitem;
  const mine = u.uid === getUid();
  return (
    <TouchableOpacity accessibilityRole="button"
      testID={'user-row-' + String(u.uid)}
      onPress={() => onPress(u)}
      style={{ minHeight: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8, backgroundColor: mine ? '#FFE8CC' : '#FFFFFF' }}
    >
      <TouchableOpacity focusable={false} aria-hidden onPress={() => onPress(u)}>
        <Image source={headPicture(u.photo) as never} style={{ width: 60, height: 60, borderRadius: 10 }} testID={'user-photo-' + String(u.uid)} />
      </TouchableOpacity>
      <View style={{ flex: 1, marginLeft: 16 }}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 26, color: '#333333' }}>
          {userTitle(u)}
          <Text style={{ fontSize: 20, color: '#767676' }}>{' (ID:' + String(u.uid) + ') (等级：Lv.' + convert_exp_to_level(u.exp) + ') '}</Text>
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={rowText}>
          {sprintf('收听：%s 跟读：%s 朗诵：%s 背诵：%s', u.total_listen ?? 0, u.total_follow ?? 0, u.total_read ?? 0, u.total_recite ?? 0)}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={rowText}>
          {sprintf('创建时间：%s', u.ctime ?? '')}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={rowText}>
          {sprintf('最近登录：%s', u.login_time ?? '')}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

// The rows carry session ids: the list keeps them out of its state, so no state line ever logs them.
export class UserListView extends React.Component<{ onClosed?: () => void }, { visible: boolean; shift: number }> {
  /**
   * Read once when the list is created, so the rows keep their order while a login changes the
   * session user.
   */
  userlist: userinfo[] = switchableUsers();
  private slide: Tween | null = null;

  constructor(props: { onClosed?: () => void }) {
    super(props);
    // Starts at the tween's first value, so the panel is not drawn in its final place before the
    // slide begins.
    this.state = { visible: true, shift: 900 };
  }

  override componentDidMount(): void {
    this.slide = tween(900, 0, 200, (shift) => this.setState({ shift }));
  }

  override componentWillUnmount(): void {
    // The tween's callback sets state, so it must not run on after the unmount.
    this.slide?.stop();
  }

  /**
   * Hides the list by its own state first, so it also closes without a parent; `onClosed` then
   * lets the parent drop it. The mask, the strip above the panel and a finished login all end
   * here.
   */
  close = (): void => {
    this.setState({ visible: false });
    this.props.onClosed?.();
  };

  _keyExtractor = (user: userinfo): string => String(user.uid);

  /**
   * The row's session id tells `login` which account to enter. The callback only closes the list;
   * loading the home data is left to the screen's `loginEvent` handler.
   */
  _renderUserItem = (item: userinfo): React.ReactNode => (
    <UserItemView key={this._keyExtractor(item)} dataitem={item} onPress={(u) => login(u.sid, null, () => this.close())} />
  );

  override render(): React.ReactNode {
    if (!this.state.visible) return null;
    const { shift } = this.state;
    return (
      <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }} testID="user-list">
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' }} activeOpacity={1} onPress={this.close} testID="user-list-mask" />
        <View style={{ flex: 1, transform: [{ translateY: shift }] }} pointerEvents="box-none">
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" style={{ height: '30%' }} activeOpacity={1} onPress={this.close} testID="user-list-top" />
          <View style={{ height: '70%', backgroundColor: '#FFFFFF', borderTopLeftRadius: 30, borderTopRightRadius: 30, overflow: 'hidden' }}>
            <Text style={{ fontSize: 30, color: '#333333', textAlign: 'center', paddingVertical: 24 }}>点击要切换的账号即可登录</Text>
            <ScrollView style={{ flex: 1 }}>{this.userlist.map(this._renderUserItem)}</ScrollView>
          </View>
        </View>
      </View>
    );
  }
}

interface LoginViewProps extends RouteProps {
  isloading?: boolean;
}

interface LoginViewState extends LoginPanelState {
  isloading: boolean;
  showUserList: boolean;
  /** Dots after the loading text, 0 to 3. */
  dots: number;
}

const BUTTONS_BOTTOM = 220;
const BUTTON_HEIGHT = 90;
const SLOGAN = { width: 189, height: 499, top: 120 };

/** The slogan picture, made smaller where the screen is too short for it above the three buttons (tablets). */
function sloganSize(): { width: number; height: number; marginTop: number } {
  // Room is counted for three buttons even when the guest button is hidden: 3 * (90 + 24) = 342.
  const buttons = 3 * (BUTTON_HEIGHT + BUTTON_GAP);
  // What remains is the design height less 706 (220 + 342 + 120 + 24), so the picture keeps its
  // full 499 from a height of 1205 up.
  const room = designHeight - BUTTONS_BOTTOM - buttons - SLOGAN.top - BUTTON_GAP;
  // Width follows height to keep the proportions: a design height of 1000 leaves 294, which gives
  // a width of about 111. Below 706 the height stops at 0 instead of turning negative.
  const h = Math.max(0, Math.min(SLOGAN.height, room));
  return { width: (SLOGAN.width * h) / SLOGAN.height, height: h, marginTop: SLOGAN.top };
}

/**
 * Adds to the inherited panel what follows a login: `loginEvent` leads to `onLoginAck`, which
 * fetches the home data and then replaces the route. The buttons and the account list only start a
 * login; neither navigates itself.
 */
export class LoginView extends LoginPanelHost<LoginViewProps, LoginViewState> {
  /**
   * Makes `onLoginClick` note whether the user was anonymous, and show a message instead of
   * logging in plainly when WeChat is not found.
   */
  readonly panelKind = 'login' as const;

  constructor(props: LoginViewProps) {
    super(props);
    const state = props.location?.state as { showUserList?: unknown } | undefined;
    // Route state can hold anything, so just 1 or true opens the account list.
    const show = !!state && (state.showUserList === 1 || state.showUserList === true);
    this.state = { ...initialPanelState(), isloading: props.isloading ?? false, showUserList: show, dots: 0 };
  }

  private dotsTicker: ScheduleHandle | null = null;

  on_componentDidMount(): void {
    // `this` is passed as the owner, which lets `off` remove the handler later without a reference
    // to the arrow function.
    on(loginEvent, () => this.onLoginAck(), this);
    // Frees the buttons on return to the app: an authorisation left without an answer would keep
    // `busy` set, and `passGuards` would refuse every press.
    on('onForground', () => this.setBusy(false), this);
    // The dots run 0, 1, 2, 3 and back to 0. The ticker starts only if the screen mounts in its
    // loading state.
    if (this.state.isloading) this.dotsTicker = schedule(0.5, () => this.setState((st) => ({ dots: (st.dots + 1) % 4 })));
  }

  on_componentWillUnmount(): void {
    off(loginEvent, this);
    off('onForground', this);
    unSchedule(this.dotsTicker);
    this.dotsTicker = null;
  }

  // A closed list stays closed while the screen lives, whatever is drawn in between.
  private onUserListClosed = (): void => {
    // The QR page takes the list off the screen and a newly mounted list starts visible, so
    // without this flag a closed list would come back after the QR page.
    this.setState({ showUserList: false });
  };

  stopLoading(): void {
    unSchedule(this.dotsTicker);
    this.dotsTicker = null;
    this.setState({ isloading: false });
  }

  onLoginAck(): void {
    this.getHomeData();
  }

  getHomeData(): void {
    showWaitLayer('登录中....');
    getHome((reply: unknown) => {
      // Removed before the reply is judged, so the wait layer goes on failure too and does not
      // cover the message.
      removeWaitLayer();
      // On an unusable reply nothing is stored and the route stays, so the user can try again from
      // here.
      if (!isUsableHome(reply)) {
        showMsgBox('获取数据失败!');
        return;
      }
      setHomeJson(reply);
      // Counted after the login, so it reflects the user list as it stands now, with repeated uids
      // counted once.
      const count = switchableUsers().length;
      // The notice is for a guest who pressed scan or WeChat and came out as a named user with
      // several accounts. The field stays undefined until one of those buttons passes its guards,
      // hence the strict comparison.
      if (this.last_user_IsAnonymous === true && !IsAnonymous() && count > 1) {
        // Here the route changes from the message box's callback, so the notice is not lost with
        // the screen.
        showMsgBox(sprintf('检测到当前微信下共绑定%d个账号，如需切换请到设置界面!', count), () => this.props.history.replace('/home'));
      } else {
        this.props.history.replace('/home');
      }
    });
  }

  /**
   * The loading text wins over the QR page, and the QR page over the slogan and buttons. While
   * `wxlogin` is set, the agreement line and the account list are left out as well.
   */
  override render(): React.ReactNode {
    const s = this.state;
    return (
      <View style={{ width: '100%', height: '100%' }} testID="login-view">
        <Image source={splashPicture} style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' }} resizeMode="cover" />
        <SafeAreaView style={{ position: 'absolute', top: 0, left: 0 }}>
          {s.isloading ? (
            <Text style={{ position: 'absolute', left: 0, right: 0, bottom: 300, textAlign: 'center', fontSize: 32, color: '#FFFFFF' }}>
              {'正在登录' + '.'.repeat(s.dots)}
            </Text>
          ) : s.wxlogin ? (
            this.renderQrPage()
          ) : (
            <View style={{ flex: 1, alignItems: 'center' }}>
              <Image source={tipPicture} style={sloganSize()} testID="login-slogan" />
              <View style={{ position: 'absolute', left: 0, right: 0, bottom: BUTTONS_BOTTOM, alignItems: 'center' }}>{this.renderButtons(BUTTON_HEIGHT)}</View>
            </View>
          )}
          {s.wxlogin ? null : this.renderProtocol(true)}
          {!s.wxlogin && s.showUserList ? <UserListView onClosed={this.onUserListClosed} /> : null}
        </SafeAreaView>
      </View>
    );
  }
}
