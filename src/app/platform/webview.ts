// The web view: shows a page, reports what the page posts, and runs the app's calls into it.
import type * as React from 'react';

export interface WebViewMessageEvent {
  nativeEvent: {
    /** The text the page posted. */
    data: string;
    /** Address (at least the origin) of the page that posted it. */
    url: string;
  };
}

export interface WebViewProps {
  source: { uri: string };
  style?: unknown;
  /** Script run in every page loaded (where the platform can inject one; pages in a frame ship it). */
  injectedJavaScript?: string;
  onMessage?: (event: WebViewMessageEvent) => void;
  onLoadEnd?: () => void;
  testID?: string;
}

export interface WebViewHandle {
  /**
   * Runs a script in the page. A frame on the web build cannot run script text of another origin;
   * there only the bridge call "webviewCallback(<json>)" is delivered, posted to the page's own origin.
   * Returns whether the script was handed on.
   */
  injectJavaScript(script: string): boolean;
}

export type WebViewComponent = React.ForwardRefExoticComponent<WebViewProps & React.RefAttributes<WebViewHandle>>;

export { originOf } from './webviewOrigin';
export { WebView } from './webview.impl';
