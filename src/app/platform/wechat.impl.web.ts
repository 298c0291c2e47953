/*
 * Both status calls resolve to false, while sign-in and sharing reject with a new Error on each
 * call.
 */
import type { WechatSdk } from './wechat';

const missing = () => Promise.reject(new Error('WeChat is not available'));

// No WeChat SDK in the browser.
export const wechat: WechatSdk = {
  registerApp: async () => false,
  isWXAppInstalled: async () => false,
  sendAuthRequest: missing,
  shareToSession: missing,
  shareToTimeline: missing,
  shareMusic: missing,
};
