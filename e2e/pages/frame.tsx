// Harness page: the app as it starts, plus handles for browser tests to open overlays.
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import { calcDesign } from '../../src/app/App';
import { eventBus } from '../../src/app/bus';
import { appStyle, getApp } from '../../src/app/globals';
import { listenBack } from '../../src/app/ui/backKey';
import {
  isShowAskBox,
  isShowMsgBox,
  isShowWaitLayer,
  portalOrder,
  removePortalID,
  removeWaitLayer,
  showAskBox,
  showMsgBox,
  showToast,
  showWaitLayer,
  showView,
  type ViewId,
} from '../../src/app/overlay';
import { history } from '../../src/app/router';
import { runStartup } from '../../src/startup';

const colours = ['#FFD8A8', '#A5D8FF', '#B2F2BB'];

/** An overlay screen following the app's convention: it closes on the back key only when on top. */
function TestScreen({ viewid, name, index }: { viewid: ViewId; name: string; index: number }) {
  useEffect(() => listenBack(viewid, () => removePortalID(viewid.id)), [viewid]);
  return (
    <View style={appStyle.root} pointerEvents="box-none">
      <View
        testID={'screen-' + name}
        style={{ position: 'absolute', top: 120 + index * 90, left: 60 + index * 50, width: 520, height: 640, borderRadius: 20, backgroundColor: colours[index % 3], padding: 30 }}
      >
        <Text style={{ fontSize: 40 }}>{'页面 ' + name}</Text>
      </View>
    </View>
  );
}

let opened = 0;
const answers: boolean[] = [];
const resizes: number[] = [];

const frame = {
  open: (name: string) => showView(TestScreen, { name, index: opened++ }),
  showToast,
  showWaitLayer,
  removeWaitLayer,
  showMsgBox: (text: string) => showMsgBox(text),
  showAskBox: (text: string) => showAskBox(text, (ok) => answers.push(ok)),
  state: () => ({
    order: portalOrder(),
    msgBox: isShowMsgBox(),
    askBox: isShowAskBox(),
    waitLayer: isShowWaitLayer(),
    answers: [...answers],
  }),
  info: () => getApp().info,
  calcDesign,
  resizes,
};

declare global {
  interface Window {
    frame: typeof frame;
  }
}

window.frame = frame;
eventBus.on('app.resize', () => resizes.push(Date.now()), frame);
// A path outside the route table draws no screen, so nothing of the start screen (its boxes,
// its network) stands between the tests and the overlays they open.
history.replace('/frame');
runStartup();
