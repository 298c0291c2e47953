// Test handles into the running app: the session, the play queue, the overlay host, the openers of
// screens no tap reaches, and the web panel and the share sheet on screens of their own.
import { emit, eventBus } from '../app/bus';
import { configure, getSettings } from '../app/config';
import { documentPath, mkdir, writeFile } from '../app/fileSystem';
import { getApp } from '../app/globals';
import {
  isShowAskBox,
  isShowMsgBox,
  isShowWaitLayer,
  portalOrder,
  removeWaitLayer,
  showAskBox,
  showMsgBox,
  showToast,
  showView,
  showWaitLayer,
} from '../app/overlay';
import type { ShareModalProps } from '../app/ui/ShareModal';
import type { WebPanel } from '../app/ui/WebPanel';
import { HeadPhotoView } from '../profile/HeadPhotoView';
import { LevelTipView } from '../profile/LevelTipView';
import { MyWorkView } from '../profile/MyWorkView';
import { StudyRecordView } from '../profile/StudyRecordView';
import { UserInfoEditView } from '../profile/UserInfoEditView';
import { UserWorksView } from '../profile/UserWorksView';
import { get_play_args } from '../service/playArgs';
import { getSid, get_userinfo } from '../service/session';
import { ShareSheetScreen, WebPanelScreen, panelRecord, resetPanelRecord, shareRecord } from './screens';

const picked: (string | undefined)[] = [];
const answers: boolean[] = [];
const resizes: number[] = [];
let watchingResizes = false;

type PanelCall = 'open' | 'close' | 'hide' | 'show' | 'refresh_data' | 'backHandler' | 'is_show' | 'is_loading' | 'getEventFunc' | 'webviewCallback';

export const handles = {
  /** Selects a tab of the home shell. */
  tab: (tag: number) => emit('event_home_tab_click', { tag }),

  // ---- the session and the play queue ----
  user: () => ({ ...get_userinfo() }),
  sid: () => getSid(),
  /** Ids of the play queue, and the current one. */
  queue: () => {
    const a = get_play_args();
    return { ids: [...a.play_ids], idx: a.play_index };
  },
  /** The design canvas as the root object fitted it. */
  info: () => ({ ...getApp().info }),

  // ---- screens no tap reaches ----
  openMyWorks: () => MyWorkView.show(),
  openStudyRecords: (type: number) => StudyRecordView.show(type),
  openUser: (uid: number) => UserWorksView.show(uid),
  openLevel: () => showView(LevelTipView, {}),
  /** Opens the head pictures; `picked` lists what each choice handed back. */
  openHeadPhoto: () => HeadPhotoView.show((photo) => picked.push(photo)),
  picked: () => [...picked],
  openUserInfo: () => UserInfoEditView.show({}),

  /** Writes `text` to a file of the documents folder, creating its folder. */
  writeFile: (folder: string, name: string, text: string) =>
    new Promise<boolean>((resolve) => mkdir(documentPath + folder, () => writeFile(documentPath + folder + '/' + name, text, (ok) => resolve(!!ok)))),

  // ---- the overlay host ----
  showToast: (text: string, seconds?: number) => showToast(text, seconds),
  showWaitLayer: (text?: string) => showWaitLayer(text),
  removeWaitLayer,
  showMsgBox: (text: string) => showMsgBox(text),
  /** An ask box whose answers `overlayState` lists. */
  showAskBox: (text: string) => showAskBox(text, (ok) => answers.push(ok)),
  overlayState: () => ({
    order: portalOrder(),
    msgBox: isShowMsgBox(),
    askBox: isShowAskBox(),
    waitLayer: isShowWaitLayer(),
    answers: [...answers],
  }),

  /** From now on, keeps the time of each "app.resize"; clears what was kept. */
  watchResizes: () => {
    resizes.length = 0;
    if (!watchingResizes) eventBus.on('app.resize', () => resizes.push(Date.now()), resizes);
    watchingResizes = true;
  },
  resizes: () => [...resizes],

  // ---- the web panel ----
  /**
   * Shows the web panel on an overlay screen of its own, accepting pages of `hosts` too; what it reports
   * starts afresh.
   */
  showWebPanel: (hosts: string[]) => {
    configure({ webPageHosts: [...new Set([...getSettings().webPageHosts, ...hosts])] });
    resetPanelRecord();
    return showView(WebPanelScreen, {});
  },
  /** Opens `url` in the panel with a handler that keeps every message. */
  openWebPage: (url: string) => panelRecord.panel?.open(url, (m) => panelRecord.messages.push(m)),
  /** Calls one of the panel's own methods. */
  panel: (method: Exclude<PanelCall, 'open'>, ...args: unknown[]) =>
    (panelRecord.panel?.[method] as ((...a: unknown[]) => unknown) | undefined)?.apply(panelRecord.panel, args) as ReturnType<WebPanel[typeof method]>,
  panelRecord: () => ({
    messages: [...panelRecord.messages],
    enters: panelRecord.enters,
    hides: panelRecord.hides,
    underTaps: panelRecord.underTaps,
    backResults: [...panelRecord.backResults],
  }),

  // ---- the share sheet ----
  /** Shows a screen whose button ("share-open") opens the share sheet made with `props`. */
  showShareSheet: (props: Omit<ShareModalProps, 'shareCallBack'>) => showView(ShareSheetScreen, props),
  /** Back-key presses that reached the share sheet's screen. */
  shareBacks: () => shareRecord.backs,
};
