// Overlay screens for the shipped components no screen of the web build shows as a test needs them:
// the web panel over a button that counts taps, and the share sheet with the button that opens it.
// What they report is kept for the tests to read.
import React, { useEffect, useRef } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { addBackListener } from '../app/backKey';
import { appStyle } from '../app/globals';
import type { ViewId } from '../app/overlay';
import { ShareModal, type ShareModalProps } from '../app/ui/ShareModal';
import { WebPanel, type WebBridgeMessage } from '../app/ui/WebPanel';

export const panelRecord = {
  panel: null as WebPanel | null,
  messages: [] as WebBridgeMessage[],
  enters: 0,
  hides: 0,
  underTaps: 0,
  /** What the panel answered to each back-key press. */
  backResults: [] as boolean[],
};

export function resetPanelRecord(): void {
  Object.assign(panelRecord, { messages: [], enters: 0, hides: 0, underTaps: 0, backResults: [] });
}

const fill = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } as const;

export function WebPanelScreen(_props: { viewid: ViewId }) {
  useEffect(() => {
    // The screen stays whatever the panel answers.
    return addBackListener(() => {
      if (panelRecord.panel) panelRecord.backResults.push(panelRecord.panel.backHandler());
      return true;
    });
  }, []);
  return (
    <View style={appStyle.root}>
      <View style={[fill, { backgroundColor: '#eef' }]}>
        <TouchableOpacity testID="under" onPress={() => panelRecord.underTaps++} style={[fill, { justifyContent: 'center', alignItems: 'center' }]}>
          <Text>underneath</Text>
        </TouchableOpacity>
        <WebPanel
          ref={(p) => {
            panelRecord.panel = p;
          }}
          onEnter={() => panelRecord.enters++}
          onHide={() => panelRecord.hides++}
        />
      </View>
    </View>
  );
}

/** Back-key presses that reached the share sheet's screen. */
export const shareRecord = { backs: 0 };

export function ShareSheetScreen({ viewid: _viewid, ...props }: ShareModalProps & { viewid: ViewId }) {
  const sheet = useRef<ShareModal>(null);
  useEffect(() => {
    shareRecord.backs = 0;
    return addBackListener(() => {
      shareRecord.backs++;
      return true;
    });
  }, []);
  return (
    <View style={[appStyle.root, { backgroundColor: '#eef' }]}>
      <TouchableOpacity testID="share-open" onPress={() => sheet.current?.setVisible(true)} style={{ margin: 200, padding: 40, backgroundColor: '#fff' }}>
        <Text style={{ fontSize: 40 }}>分享</Text>
      </TouchableOpacity>
      <ShareModal ref={sheet} {...props} />
    </View>
  );
}
