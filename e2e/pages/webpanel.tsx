// Harness: the web panel over a screen with a button underneath, in the overlay host, with the back
// key connected. `?hosts=a,b` are the web-page hosts the app accepts. Everything is on window.__h.
import * as React from 'react';
import { AppRegistry, Text, TouchableOpacity, View } from 'react-native';
import { WebPanel, type WebBridgeMessage } from '../../src/app/ui/WebPanel';
import { ShareModal } from '../../src/app/ui/ShareModal';
import { PortalHost, isShowWaitLayer, removeWaitLayer, showWaitLayer } from '../../src/app/overlay';
import { configure } from '../../src/app/config';
import { appStyle } from '../../src/app/globals';
import { App } from '../../src/app/App';
import { addBackListener, initBackKey } from '../../src/app/backKey';

const q = new URLSearchParams(location.search);
configure({ webPageHosts: (q.get('hosts') ?? '').split(',').filter(Boolean) });
// The design canvas fitted to the window as the root object fits it (centred in a wide window).
App.prototype.calcStyle.call({} as App);

const h = {
  panel: null as WebPanel | null,
  share: null as ShareModal | null,
  messages: [] as WebBridgeMessage[],
  enters: 0,
  hides: 0,
  underTaps: 0,
  backResults: [] as boolean[],
  /** Every message that reached the app window, whoever sent it and whether the panel took it. */
  seen: [] as string[],
  /** Posts `text` to whatever page the panel's frame holds, behind the app's own posts to it. */
  poke(text: string) {
    const f = document.querySelector('iframe[data-testid="webpanel_webview"]') as HTMLIFrameElement | null;
    f?.contentWindow?.postMessage(text, '*');
  },
  /** Opens the panel with a handler that keeps every message. */
  open(url: string) {
    h.panel!.open(url, (m) => h.messages.push(m));
  },
  /** A frame of the harness itself, beside the panel. */
  addFrame(url: string) {
    const f = document.createElement('iframe');
    f.src = url;
    f.id = 'other_frame';
    f.style.cssText = 'position:absolute;right:0;bottom:0;width:200px;height:150px;border:0';
    document.body.appendChild(f);
  },
  overlay: { showWaitLayer, removeWaitLayer, isShowWaitLayer },
  back() {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  },
};
(window as unknown as { __h: typeof h }).__h = h;
window.addEventListener('message', (e) => h.seen.push(typeof e.data === 'string' ? e.data : JSON.stringify(e.data)));

function Screen() {
  return (
    <PortalHost>
      <View style={appStyle.root}>
      <View style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', backgroundColor: '#eef' }}>
        <TouchableOpacity
          testID="under"
          onPress={() => h.underTaps++}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', justifyContent: 'center', alignItems: 'center' }}
        >
          <Text>underneath</Text>
        </TouchableOpacity>
        <WebPanel
          ref={(p) => {
            h.panel = p;
          }}
          onEnter={() => h.enters++}
          onHide={() => h.hides++}
        />
        <ShareModal
          ref={(s) => {
            h.share = s;
          }}
          desc="诵读星，助力孩子轻松学语文!"
          src="harness"
        />
      </View>
      </View>
    </PortalHost>
  );
}

initBackKey();
// Like the home shell: the panel gets the back key first while it shows.
addBackListener(() => true);
addBackListener(() => {
  if (!h.panel) return false;
  const used = h.panel.backHandler();
  h.backResults.push(used);
  return used;
});

AppRegistry.registerComponent('harness', () => Screen);
AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
