// The WeChat SDK. Where WeChat is missing, `isWXAppInstalled` answers false and the calls fail.

export interface WechatAuthResult {
  code: string;
  appid: string;
}

export interface WechatSharePayload {
  type?: string;
  title?: string;
  description?: string;
  webpageUrl?: string;
  imageUrl?: string;
  thumbImageUrl?: string;
  musicUrl?: string;
  scene?: number;
  [field: string]: unknown;
}

export interface WechatSdk {
  /** Registers the app; true when the SDK accepted it. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  /** App authorisation; resolves {code, appid} or rejects with the SDK's message. */
  sendAuthRequest(scope: string, state: string): Promise<WechatAuthResult>;
  /** Each share resolves when WeChat reports success and rejects on failure. */
  shareToSession(payload: WechatSharePayload): Promise<unknown>;
  shareToTimeline(payload: WechatSharePayload): Promise<unknown>;
  shareMusic(payload: WechatSharePayload): Promise<unknown>;
}

export { wechat } from './wechat.impl';
