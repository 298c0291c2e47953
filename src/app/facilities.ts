// Platform facilities that layers above the shell use as they are. Those layers import them from
// here, never from src/app/platform, so the shell stays the one importer of the platform.
export { appControl, type AppControl } from './platform/appControl';
export { deviceFacts, type DeviceFacts, type PlatformName } from './platform/device';
export { netInfo, type ConnectionType } from './platform/netInfo';
export { wechat, type WechatAuthResult } from './platform/wechat';
export { WebView, originOf, type WebViewHandle, type WebViewMessageEvent, type WebViewProps } from './platform/webview';
