// The web view of the web build: an iframe. The page's messages arrive by postMessage and are passed on
// only when they come from this very frame; calls into the page are posted to the page's own origin.
import * as React from 'react';
import { StyleSheet } from 'react-native';
import type { WebViewComponent, WebViewHandle, WebViewProps } from './webview';
import { originOf } from './webviewOrigin';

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

  // The app draws on a scaled design canvas; the frame is scaled back so that the page lays out at
  // the size it takes on the screen, as a phone's web view would.
  const box = React.useRef<HTMLDivElement | null>(null);
  const [k, setK] = React.useState(1);
  React.useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.offsetWidth;
      const seen = el.getBoundingClientRect().width;
      const next = w > 0 && seen > 0 ? seen / w : 1;
      setK((old) => (Math.abs(old - next) > 0.001 ? next : old));
    };
    measure();
    window.addEventListener('resize', measure);
    const watch = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    watch?.observe(el);
    return () => {
      window.removeEventListener('resize', measure);
      watch?.disconnect();
    };
  }, []);

  // The frame fills its box unless the style gives it a size.
  const flat = (StyleSheet.flatten(props.style as never) ?? {}) as { width?: number | string; height?: number | string };
  return (
    <div
      ref={box}
      style={{ position: 'relative', overflow: 'hidden', width: flat.width ?? '100%', height: flat.height ?? '100%' }}
    >
      <iframe
        ref={frame}
        src={uri}
        data-testid={props.testID}
        title={props.testID ?? 'webview'}
        onLoad={() => latest.current.onLoadEnd?.()}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          border: 0,
          width: `${100 * k}%`,
          height: `${100 * k}%`,
          transform: k === 1 ? undefined : `scale(${1 / k})`,
          transformOrigin: '0 0',
          display: 'block',
          background: 'transparent',
        }}
      />
    </div>
  );
});
