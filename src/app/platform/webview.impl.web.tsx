// The web view of the web build: an iframe. The page's messages arrive by postMessage and are passed on
// only when they come from this very frame; calls into the page are posted to the page's own origin.
import * as React from 'react';
import { StyleSheet } from 'react-native';
import { originOf, type WebViewComponent, type WebViewHandle, type WebViewProps } from './webview';

const CALL = /^\s*webviewCallback\(([\s\S]*)\)\s*;?\s*$/;

export const WebView: WebViewComponent = React.forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const frame = React.useRef<HTMLIFrameElement | null>(null);
  const latest = React.useRef(props);
  latest.current = props;
  const uri = props.source.uri;

  React.useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script: string): boolean {
        const win = frame.current?.contentWindow;
        const target = originOf(uri);
        const m = CALL.exec(script);
        if (!win || !target || !m) return false;
        let msg: unknown;
        try {
          msg = JSON.parse(m[1]);
        } catch {
          return false;
        }
        win.postMessage(JSON.stringify({ webviewCallback: msg }), target);
        return true;
      },
    }),
    [uri],
  );

  React.useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || e.source !== win) return;
      if (typeof e.data !== 'string') return;
      latest.current.onMessage?.({ nativeEvent: { data: e.data, url: e.origin } });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  // The frame fills its box unless the style gives it a size.
  const flat = (StyleSheet.flatten(props.style as never) ?? {}) as { width?: number | string; height?: number | string };
  return (
    <iframe
      ref={frame}
      src={uri}
      data-testid={props.testID}
      title={props.testID ?? 'webview'}
      onLoad={() => latest.current.onLoadEnd?.()}
      style={{ border: 0, width: flat.width ?? '100%', height: flat.height ?? '100%', display: 'block', background: 'transparent' }}
    />
  );
});
