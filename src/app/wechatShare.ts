// Sharing to WeChat: to a chat, to the timeline, and music cards. Each call fills the defaults, checks
// that WeChat is installed, hands the payload to the SDK and reports the outcome once through `callback`.
import { wechat, type WechatSharePayload } from './platform/wechat';
import { Appcfg } from './globals';
import { showToast } from './overlay';
import { appName } from './device';
import { getSettings } from './config';
import { logger } from './logger';

export type ShareType = 'text' | 'news' | 'image' | 'video' | 'music';

export interface ShareArgs {
  type?: ShareType | string;
  title?: string;
  description?: string;
  /** The description given the sheet's way. */
  desc?: string;
  thumbImage?: string;
  pageUrl?: string;
  musicUrl?: string;
  imageUrl?: string;
  videoUrl?: string;
  /** WeChat target of `shareMusic`: 0 is a chat. */
  scene?: number;
  callback?: (ok: boolean) => void;
}

export const DEFAULT_SHARE_DESC = '贴身的语文老师，每天仅需20分钟，助力孩子轻松学!';
export const NOT_INSTALLED_TOAST = '没有安装微信软件，请您安装微信之后再试';

interface FilledArgs {
  type: string;
  title: string;
  description: string;
  thumbImage: string;
  pageUrl: string;
  musicUrl: string;
  imageUrl: string;
  videoUrl: string;
  scene: number;
  callback?: (ok: boolean) => void;
}

const given = (v: unknown): v is string => typeof v === 'string' && v !== '';

function fill(args: ShareArgs, music: boolean): FilledArgs {
  let pageUrl = args.pageUrl;
  if (music && pageUrl === undefined) pageUrl = getSettings().shareMusicPage;
  if (!given(pageUrl)) pageUrl = typeof Appcfg.download_url === 'string' ? Appcfg.download_url : '';
  return {
    type: given(args.type) ? args.type : 'text',
    title: given(args.title) ? args.title : appName(),
    description: typeof args.description === 'string' ? args.description : given(args.desc) ? args.desc : DEFAULT_SHARE_DESC,
    thumbImage: given(args.thumbImage) ? args.thumbImage : getSettings().shareThumbImage,
    pageUrl,
    musicUrl: args.musicUrl ?? '',
    imageUrl: args.imageUrl ?? '',
    videoUrl: args.videoUrl ?? '',
    scene: typeof args.scene === 'number' ? args.scene : 0,
    callback: typeof args.callback === 'function' ? args.callback : undefined,
  };
}

/** The payload of a share to a chat. */
export function sessionPayload(a: FilledArgs): WechatSharePayload {
  switch (a.type) {
    case 'news':
      return { type: a.type, description: a.description, title: a.title, thumbImage: a.thumbImage, webpageUrl: a.pageUrl };
    case 'image':
      return { type: a.type, imageUrl: a.imageUrl };
    case 'video':
      return { type: a.type, videoUrl: a.videoUrl };
    case 'music':
      return { type: a.type, musicUrl: a.musicUrl };
    default:
      return { type: a.type, description: a.description };
  }
}

/** The payload of a share to the timeline. */
export function timelinePayload(a: FilledArgs): WechatSharePayload {
  switch (a.type) {
    case 'news': {
      const title = a.title === appName() ? a.description : a.title + ':' + a.description;
      return { type: a.type, title, thumbImage: a.thumbImage, webpageUrl: a.pageUrl };
    }
    case 'music':
      return { type: a.type };
    default:
      return sessionPayload(a);
  }
}

export function musicPayload(a: FilledArgs): WechatSharePayload {
  return {
    scene: a.scene,
    title: a.title,
    musicUrl: a.pageUrl,
    musicDataUrl: a.musicUrl,
    description: a.description,
    thumbImageUrl: a.thumbImage,
  };
}

function errorText(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

function share(a: FilledArgs, payload: WechatSharePayload, send: (p: WechatSharePayload) => Promise<unknown>): void {
  const installed = Promise.resolve()
    .then(() => wechat.isWXAppInstalled())
    .catch(() => false);
  void installed.then((ok) => {
    if (!ok) {
      showToast(NOT_INSTALLED_TOAST);
      return;
    }
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(send(payload));
    } catch (e) {
      answer = Promise.reject(e);
    }
    // Two-armed then: a callback that throws on success is not called a second time.
    answer.then(
      () => a.callback?.(true),
      (e: unknown) => {
        const msg = errorText(e);
        logger.warn('wechat share failed:', msg);
        if (a.callback) a.callback(false);
        else showToast(msg);
      },
    );
  });
}

/** Shares to a chat. Returns at once; the outcome arrives through `args.callback`. */
export function shareToSession(args: ShareArgs = {}): void {
  const a = fill(args, false);
  share(a, sessionPayload(a), (p) => wechat.shareToSession(p));
}

/** Shares to the timeline. */
export function shareToTimeline(args: ShareArgs = {}): void {
  const a = fill(args, false);
  share(a, timelinePayload(a), (p) => wechat.shareToTimeline(p));
}

/** Shares a music card to the target in `args.scene`. */
export function shareMusic(args: ShareArgs = {}): void {
  const a = fill(args, true);
  share(a, musicPayload(a), (p) => wechat.shareMusic(p));
}
