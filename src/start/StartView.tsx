// The start screen, route "/": program-package update, server configuration, connection restart,
// automatic login, home data, then "/home"; without a session (or after a failure) the login panel.
import React from 'react';
import { Image, Text, View } from 'react-native';
import { off, on } from '../app/bus';
import { config } from '../app/config';
import { init as deviceInit } from '../app/device';
import { Appcfg } from '../app/globals';
import { channelReady, getChannel, hasChannel, initChannel } from '../app/config';
import { readChannel } from '../app/fileSystem';
import { throttle } from '../app/helpers';
import { showMsgBox } from '../app/overlay';
import type { RouteProps } from '../app/router';
import { startTimer } from '../app/timers';
import { SafeAreaView } from '../app/ui/SafeView';
import { getConn, initLongConnection, loginEvent, socketStatus, statusEvent, type LongConnection } from '../protocol/longConnection';
import { prefetchHomePictures } from '../home';
import { getAppcfg, getHome, type AppcfgRequest } from '../service/api';
import { setHomeJson } from '../service/holders';
import { LoginPanelHost, initialPanelState, type LoginPanelState } from './LoginPanel';
import { isHomeJson } from '../service/records';
import { assignSafe, isRecord } from '../service/safeRecord';
import { checkSession, get_logintime, getSid, login } from '../service/session';
import { checkUpdate } from '../service/update';
import loadingPicture from '../static/loading/loading.webp';
import loadingPicture2 from '../static/loading/loading2.webp';
import logoPicture from '../static/loading/logo.webp';
import { logger } from '../app/logger';
import { isWeb } from '../app/os';
import { appcfgBody } from '../service/appcfgBody';

// Once per run of the app, whatever mounts the screen again.
let updateChecked = false;
let appcfgLoaded = false;
/**
 * The "appcfg" reply asked for while the update check runs; merged once the check has called back,
 * dropped when the check applies an update.
 */
let earlyAppcfg: Promise<Record<string, unknown>> | null = null;
/** Counts configuration requests; one that a later one replaced, or that was dropped, stops asking. */
let appcfgRound = 0;

function dropEarlyAppcfg(): void {
  earlyAppcfg = null;
  appcfgRound++;
}

function appcfgBodyWith(sid: string): AppcfgRequest {
  let ch = '';
  try {
    ch = getChannel();
  } catch {
    ch = '';
  }
  return appcfgBody(ch, sid);
}

/** Copies every key of an "appcfg" reply into `Appcfg`, except those that would reach its prototype. */
export function mergeAppcfg(reply: Record<string, unknown>): void {
  assignSafe(Appcfg, reply);
}

/**
 * A home-data reply that can be stored: a record with its `recommend` section, without a non-zero
 * errcode, and not the client's own non-JSON envelope.
 */
export function isUsableHome(reply: unknown): reply is Record<string, any> {
  if (!isRecord(reply) || !isHomeJson(reply)) return false;
  const code = reply.errcode;
  if (code !== undefined && code !== null && code !== '' && Number(code) !== 0) return false;
  return !(Number(reply.errno) < 0);
}

/**
 * Asks for the server configuration until a record comes (`request` itself retries failures for
 * ever). The channel comes first: beside the update check, from the check's first step, so that
 * "version.txt" and "appcfg" leave together; after it, read from the package when still unknown.
 */
function fetchAppcfg(besideCheck: boolean): Promise<Record<string, unknown>> {
  const round = ++appcfgRound;
  return new Promise((resolve) => {
    const ask = async () => {
      try {
        await deviceInit();
      } catch (e) {
        logger.warn('device init', e instanceof Error ? e.message : e);
      }
      const sid = await getSid();
      // the request leaves as soon as the channel is known
      if (besideCheck) await channelReady();
      else if (!hasChannel()) initChannel(await readChannel());
      if (round !== appcfgRound) return;
      const data = appcfgBodyWith(sid);
      getAppcfg(data, (reply) => {
        // JSON that is not a record (null, a number, a text) is no configuration: ask again.
        if (!isRecord(reply)) {
          logger.warn('appcfg reply is not a record, retrying');
          startTimer(1, () => void ask());
          return;
        }
        resolve(reply);
      });
      // the home's pictures come while the server answers, behind start-up's own requests
      void prefetchHomePictures();
    };
    void ask();
  });
}

export const HOME_FAIL_TEXT = '获取数据失败，请确保你的网络通畅，即将重新登录!';

interface StartViewProps extends RouteProps {
  isloading?: boolean;
}

interface StartViewState extends LoginPanelState {
  isloading: boolean;
  updatingInfo: string;
  timestamp: number;
  /** The splash pictures are drawn (once the screen has stayed SPLASH_AFTER_MS). */
  splash: boolean;
}

/**
 * How long the start screen stays before it draws its splash pictures: a start that goes on to the
 * home within it never asks for them, so they do not share a slow link with the home's pictures.
 */
export const SPLASH_AFTER_MS = 1000;

export class StartView extends LoginPanelHost<StartViewProps, StartViewState> {
  readonly panelKind = 'start' as const;

  constructor(props: StartViewProps) {
    super(props);
    this.state = { ...initialPanelState(), isloading: props.isloading ?? true, updatingInfo: '', timestamp: Date.now(), splash: false };
  }

  private splashTimer: ReturnType<typeof setTimeout> | null = null;

  on_componentDidMount(): void {
    this.splashTimer = setTimeout(() => {
      this.splashTimer = null;
      this.setState({ splash: true });
    }, SPLASH_AFTER_MS);
    on(statusEvent, (c: LongConnection) => this.onNetEvent(c), this);
    on(loginEvent, () => this.onLoginAck(), this);
    if (updateChecked) {
      this.setState({ updatingInfo: '' }, () => this.startNetWork());
      return;
    }
    // The configuration request leaves while the check asks for the package version.
    if (!appcfgLoaded && !earlyAppcfg) earlyAppcfg = fetchAppcfg(true);
    checkUpdate(
      throttle((what?: string) => {
        if (what === 'progress') {
          dropEarlyAppcfg();
          this.setState({ updatingInfo: 'updating' });
          return;
        }
        updateChecked = true;
        this.setState({ updatingInfo: '' }, () => this.startNetWork());
      }, 0),
    );
  }

  on_componentWillUnmount(): void {
    if (this.splashTimer !== null) clearTimeout(this.splashTimer);
    this.splashTimer = null;
    this.stopLoading();
    off(statusEvent, this);
    off(loginEvent, this);
  }

  startNetWork(): void {
    if (appcfgLoaded) {
      if (this.state.isloading) this.restartConnection();
      return;
    }
    // an early request still waiting for a channel the check never set is asked again
    if (!hasChannel()) dropEarlyAppcfg();
    const pending = earlyAppcfg ?? (earlyAppcfg = fetchAppcfg(false));
    void pending.then((reply) => {
      // merged once; a reply dropped by an update meanwhile is not
      if (appcfgLoaded || earlyAppcfg !== pending) return;
      mergeAppcfg(reply);
      appcfgLoaded = true;
      this.restartConnection();
    });
  }

  private restartConnection(): void {
    (getConn() ?? initLongConnection()).restart();
  }

  onNetEvent(c: LongConnection | null | undefined): void {
    const status = c?.getStatus?.();
    if (status !== socketStatus.connected && status !== socketStatus.none) return;
    void getSid().then((sid) => {
      if (!Appcfg.skip_login && !sid && !isWeb()) {
        this.stopLoading();
        return;
      }
      checkSession((ok) => {
        if (!ok) return this.stopLoading();
        if (get_logintime()) return;
        login(sid, null, (_reply, failed) => {
          if (failed) this.stopLoading();
        });
      });
    });
  }

  stopLoading(): void {
    this.setState({ isloading: false });
  }

  onLoginAck(): void {
    this.getHomeData();
  }

  getHomeData(): void {
    getHome((reply: unknown) => {
      if (!isUsableHome(reply)) {
        showMsgBox(HOME_FAIL_TEXT, () => this.props.history.replace('/login'));
        return;
      }
      setHomeJson(reply);
      this.props.history.replace('/home');
    });
  }

  override render(): React.ReactNode {
    const s = this.state;
    const offline = !!Appcfg.is_offline;
    const logo = s.splash ? <Image source={logoPicture} style={{ width: 307, height: 80 }} testID="start-logo" accessibilityLabel="诵读星" /> : null;
    let body: React.ReactNode;
    if (s.wxlogin) body = this.renderQrPage();
    else if (s.updatingInfo) body = offline ? null : logo;
    else if (s.isloading) body = logo;
    else body = this.renderButtons(75);
    const showButtons = !s.wxlogin && !s.updatingInfo && !s.isloading;
    return (
      <View style={{ width: '100%', height: '100%' }} testID="start-view">
        {s.splash ? (
          <Image source={s.timestamp % 2 === 0 ? loadingPicture : loadingPicture2} style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' }} resizeMode="cover" testID="start-splash" />
        ) : null}
        {offline ? null : (
          <Text style={{ position: 'absolute', top: 10, right: 10, fontSize: 20, color: '#FFFFFF' }} testID="ver-desc">
            {config.verDesc}
          </Text>
        )}
        <SafeAreaView style={{ position: 'absolute', top: 0, left: 0 }}>
          <View style={{ flex: 1, alignItems: 'center', justifyContent: s.wxlogin ? 'flex-start' : 'flex-end', paddingBottom: s.wxlogin ? 0 : 200 }}>
            {body}
          </View>
          {s.wxlogin ? null : this.renderProtocol(showButtons)}
        </SafeAreaView>
      </View>
    );
  }
}
