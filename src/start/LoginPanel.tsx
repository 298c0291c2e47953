// The login panel shared by the start and login screens: the guest, scan-code and WeChat
// buttons, the agreement line with its checkbox, the WeChat QR page and the WeChat app authorisation.
// Each screen extends `LoginPanelHost` and draws the parts it shows.
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { config, getSettings } from '../app/config';
import { Appcfg } from '../app/globals';
import { genMD5 } from '../app/helpers';
import { sprintf } from '../app/globals';
import { wxAppLogin, type WxUserReply } from '../service/api';
import { removeWaitLayer, showMsgBox, showToast, showWaitLayer } from '../app/overlay';
import { wechat, type WechatAuthResult } from '../app/facilities';
import { originOf, type WebViewMessageEvent } from '../app/facilities';
import { getRand } from '../app/timers';
import { BaseView } from '../app/ui/BaseView';
import { ImageButton } from '../app/ui/buttons';
import { openAgreement } from './AgreementView';
import { IsAnonymous, login } from '../service/session';
import { isRecord } from '../service/safeRecord';
import checkedPicture from '../static/loading/btn_ty.png';
import uncheckedPicture from '../static/loading/btn_bty.png';
import { logger } from '../app/logger';
import { isWeb } from '../app/os';
import type { QrPage as QrPageView } from './QrPage';

export interface LoginPanelState {
  checked: boolean;
  /** Address of the QR-connect page while it shows. */
  wxlogin: string | null;
  backgroundColor: string;
  disable_btnlogin: boolean;
}

export const initialPanelState = (): LoginPanelState => ({
  checked: false,
  wxlogin: null,
  backgroundColor: '#FFFFFF',
  disable_btnlogin: false,
});

export type { WxUserReply };

/** The record handed to `login`; the reply's two identifiers are crossed. */
export function wxUserRecord(reply: WxUserReply) {
  return {
    src: 'wxweb',
    nickname: reply.nickname,
    sex: reply.sex,
    headimgurl: reply.headimgurl,
    openid: reply.unionid,
    province: reply.province,
    city: reply.city,
    unionid: reply.openid,
  };
}

/** A new state text: the MD5 of a random whole number below 90,000,000. */
export function makeState(): string {
  return genMD5(String(getRand(0, 90000000)));
}

/** The QR-connect page's address for a state text. */
export function qrConnectUrl(state: string): string {
  const redirect = encodeURIComponent(config.http_buz_host + 'wxweblogin');
  return (
    getSettings().wxQrConnectUrl +
    sprintf('?appid=%s&redirect_uri=%s&response_type=code&scope=snsapi_login&state=%s&self_redirect=true', encodeURIComponent(config.wx_web_appid), redirect, state) +
    '#wechat_redirect'
  );
}

export type PanelKind = 'start' | 'login';

// The QR-connect page: its chunk loads when a button first asks for it.
let QrPage: typeof QrPageView | null = null;
const loadQrPage = () => import('./QrPage').then((m) => (QrPage = m.QrPage));


/** The space above each login button. */
export const BUTTON_GAP = 24;

const styles = {
  button: { width: 350, borderRadius: 45, justifyContent: 'center', alignItems: 'center', marginTop: BUTTON_GAP },
  buttonText: { fontSize: 32, color: '#FFFFFF' },
  youke: { backgroundColor: '#A86800' },
  scan: { backgroundColor: '#1C6FF5' },
  wx: { backgroundColor: '#058844' },
  protocol: { position: 'absolute', left: 0, right: 0, bottom: 40, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // Over the light green hill of the background: a dark shade of its green.
  protocolText: { fontSize: 24, color: '#375A17' },
  link: { fontSize: 24, color: '#375A17', textDecorationLine: 'underline' },
} as const;

export abstract class LoginPanelHost<P, S extends LoginPanelState> extends BaseView<P, S> {
  abstract readonly panelKind: PanelKind;
  /** Set while a login or authorisation started from a button runs (mirrors `disable_btnlogin`). */
  protected busy = false;
  /** The state text of the QR page that shows; a message must carry it back. */
  protected qrState: string | null = null;
  /** Login screen: `IsAnonymous()` when the scan or WeChat button was pressed. */
  last_user_IsAnonymous?: boolean;

  protected setBusy(on: boolean): void {
    this.busy = on;
    this.setState({ disable_btnlogin: on } as Pick<S, 'disable_btnlogin'>);
  }

  /** The two guards of every button; true when the press may go on. */
  protected passGuards(): boolean {
    if (this.busy) return false;
    if (!this.state.checked) {
      showMsgBox('请仔细阅读用户协议和隐私政策并勾选同意!');
      return false;
    }
    return true;
  }

  protected plainLogin(): void {
    this.setBusy(true);
    login('', null, () => {
      this.setBusy(false);
      removeWaitLayer();
    });
    showWaitLayer('登录中...');
  }

  onYoukeLoginClick = (): void => {
    if (!this.passGuards()) return;
    this.plainLogin();
  };

  onLoginClick = (scan: boolean): void => {
    if (!this.passGuards()) return;
    const start = this.panelKind === 'start';
    if (!start) this.last_user_IsAnonymous = IsAnonymous();
    const plain = start ? !scan && (!!Appcfg.is_offline || !!Appcfg.yk_login || isWeb()) : !!Appcfg.is_offline || (isWeb() && !scan);
    if (plain) return this.plainLogin();
    if (isWeb() || config.isEmulator || scan) return this.openQrPage();
    const state = makeState();
    this.setBusy(true);
    const missing = () => {
      if (start) return this.plainLogin();
      this.setBusy(false);
      showMsgBox('没有检查到微信，请使用微信扫码登录!');
    };
    wechat.isWXAppInstalled().then(
      (installed) => {
        if (!installed) return missing();
        wechat.sendAuthRequest('snsapi_userinfo', state).then(
          (result) => {
            // An answer that carries a state must carry the one sent.
            const back = (result as { state?: unknown } | null)?.state;
            if (back !== undefined && back !== state) {
              this.setBusy(false);
              logger.warn('WeChat authorisation answer with another state ignored');
              return;
            }
            this.onLoginAuth(result);
          },
          (e: unknown) => {
            this.setBusy(false);
            showMsgBox('登录授权发生错误：' + (e instanceof Error ? e.message : String(e ?? '')));
          },
        );
      },
      // A check that fails counts as no WeChat.
      () => missing(),
    );
  };

  /** Shows the QR-connect page, loading its chunk first under the wait layer when it is not in yet. */
  private openQrPage(): void {
    const show = () => {
      this.qrState = makeState();
      this.setState({ wxlogin: qrConnectUrl(this.qrState), backgroundColor: '#FFFFFF' } as Pick<S, 'wxlogin' | 'backgroundColor'>);
    };
    if (QrPage) return show();
    showWaitLayer();
    loadQrPage().then(
      () => {
        removeWaitLayer();
        show();
      },
      (e: unknown) => {
        removeWaitLayer();
        logger.error('QR page chunk failed to load:', e);
        showToast('加载失败，请稍后重试');
      },
    );
  }

  onLoginAuth = (result: WechatAuthResult): void => {
    wxAppLogin(String(result?.code ?? ''), String(result?.appid || config.wx_app_id), (reply) => {
      this.setBusy(false);
      if (reply) this.checkLoginWithUserInfo(reply);
    });
  };

  checkLoginWithUserInfo = (reply: WxUserReply): void => {
    if (!isRecord(reply) || reply._type !== 'wxweblogin') return;
    if (reply.errcode !== undefined && reply.errcode !== null) {
      showMsgBox('登录服务器错误!' + String(reply.errmsg ?? ''));
      return;
    }
    login('', wxUserRecord(reply), () => removeWaitLayer());
    this.qrState = null;
    this.setState({ wxlogin: null } as Pick<S, 'wxlogin'>);
    showWaitLayer('登录中...');
  };

  /** A message of the QR page: JSON text, from the "wxweblogin" page's origin, with this page's state. */
  onWebViewMessage = (event: WebViewMessageEvent): void => {
    const data = event?.nativeEvent?.data;
    if (typeof data !== 'string') return;
    const from = originOf(String(event.nativeEvent.url ?? ''));
    if (!from || from !== originOf(config.http_buz_host)) return;
    let reply: unknown;
    try {
      reply = JSON.parse(data);
    } catch {
      return;
    }
    if (!isRecord(reply) || !this.qrState || reply.state !== this.qrState) return;
    this.checkLoginWithUserInfo(reply as WxUserReply);
  };

  onModalClose = (): void => {
    this.qrState = null;
    this.setState({ wxlogin: null } as Pick<S, 'wxlogin'>);
  };

  onWebLoad = (): void => {
    this.setState({ backgroundColor: '#333333' } as Pick<S, 'backgroundColor'>);
  };

  onCheckClick = (): void => {
    this.setState((s: Readonly<S>) => ({ checked: !s.checked }) as Pick<S, 'checked'>);
  };

  onProtocolClick = (type: number): void => {
    openAgreement(type);
  };

  /** The buttons, stacked; `height` is the screen's button height. */
  renderButtons(height: number): React.ReactNode {
    const showYouke = IsAnonymous() && !Appcfg.force_login;
    const wxText = Appcfg.is_offline || isWeb() ? '登录' : '微信登录';
    const button = (label: string, tint: object, onPress: () => void, testID: string) => (
      <TouchableOpacity key={testID} testID={testID} role="button" style={[styles.button, tint, { height }]} onPress={onPress} activeOpacity={0.7}>
        <Text style={styles.buttonText}>{label}</Text>
      </TouchableOpacity>
    );
    return (
      <View style={{ alignItems: 'center' }} testID="login-buttons">
        {showYouke ? button('游客登录', styles.youke, this.onYoukeLoginClick, 'btn-youke') : null}
        {button('扫码登录', styles.scan, () => this.onLoginClick(true), 'btn-scan')}
        {button(wxText, styles.wx, () => this.onLoginClick(false), 'btn-wx')}
      </View>
    );
  }

  /** The QR-connect page (its chunk is in once `wxlogin` is set). */
  renderQrPage(): React.ReactNode {
    const uri = this.state.wxlogin;
    if (!uri || !QrPage) return null;
    return <QrPage uri={uri} backgroundColor={this.state.backgroundColor} onMessage={this.onWebViewMessage} onLoadEnd={this.onWebLoad} onClose={this.onModalClose} />;
  }

  /** The agreement line; the checkbox only when `withCheckbox`. */
  renderProtocol(withCheckbox = true): React.ReactNode {
    return (
      <View style={styles.protocol} testID="protocol-line">
        <Text style={styles.link} accessibilityRole="link" onPress={() => this.onProtocolClick(1)} testID="link-agreement">
          用户协议
        </Text>
        <Text style={styles.protocolText}> 及 </Text>
        <Text style={styles.link} accessibilityRole="link" onPress={() => this.onProtocolClick(2)} testID="link-privacy">
          隐私政策
        </Text>
        {withCheckbox ? (
          <ImageButton
            source={this.state.checked ? checkedPicture : uncheckedPicture}
            style={{ width: 109.06, height: 34.58 }}
            touchStyle={{ width: 120, height: 120 }}
            onPress={this.onCheckClick}
            testID="protocol-check"
            accessibilityLabel="同意用户协议及隐私政策"
            accessibilityRole="checkbox"
            checked={this.state.checked}
          />
        ) : null}
      </View>
    );
  }
}

