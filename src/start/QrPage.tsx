// The WeChat QR-connect page of the login panel: on phones a web view across the top, on the web a
// small closable modal.
import React from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from '../app/facilities';
import { ImageButton } from '../app/ui/buttons';
import closePicture from '../static/loading/btn_close.png';
import { isWeb } from '../app/os';

export interface QrPageProps {
  /**
   * Loaded by the web view as its only source, in both layouts.
   */
  uri: string;
  /** Behind the phone page: white until the page has loaded. */
  backgroundColor: string;
  onMessage: (event: WebViewMessageEvent) => void;
  onLoadEnd: () => void;
  onClose: () => void;
}

/**
 * Both layouts share one web view builder and one close button. No state is kept here: messages,
 * the end of loading and closing go straight to the caller's handlers.
 */
export function QrPage({ uri, backgroundColor, onMessage, onLoadEnd, onClose }: QrPageProps) {
  const view = (w: number, h: number) => (
    <WebView testID="qr-webview" source={{ uri }} style={{ width: w, height: h }} onMessage={onMessage} onLoadEnd={onLoadEnd} />
  );
  const close = <ImageButton source={closePicture} style={{ width: 40, height: 40 }} onPress={onClose} testID="qr-close" accessibilityLabel="关闭" />;
  if (isWeb()) {
    // The row is 480 wide and the white square 450, which leaves 15 on either side. The 40 wide
    // button, pinned to the row's right edge, therefore covers the square's corner by 25 and
    // sticks out by 15.
    return (
      <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center', alignItems: 'center' }} testID="qr-page">
        <View style={{ width: 480, height: 450, flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center', backgroundColor: 'transparent' }}>
          <View style={{ width: 450, height: 450, backgroundColor: '#FFFFFF' }}>{view(450, 450)}</View>
          <View style={{ position: 'absolute', top: 0, right: 0 }}>{close}</View>
        </View>
      </View>
    );
  }
  // Only this layout uses backgroundColor; the web square is fixed white.
  return (
    <View style={{ width: 750, height: 450, backgroundColor }} testID="qr-page">
      {view(750, 450)}
      <View style={{ position: 'absolute', top: 0, right: 0 }}>{close}</View>
    </View>
  );
}
