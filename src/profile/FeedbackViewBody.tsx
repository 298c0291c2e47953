// The app's own feedback dialog: a message and an optional contact, posted to "feedback".
import React from 'react';
import { Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { appStyle } from '../app/globals';
import { getToast, removePortalID, removeWaitLayer, showMsgBox, showWaitLayer, type ViewId } from '../app/overlay';
import { trim } from '../app/text';
import { listenKeyboard } from '../app/ui/keyboard';
import { PopInView } from '../app/ui/SlideInView';
import { sendFeedback } from '../service/api';
import feedbackBg from '../static/homelayer/feedback_bg.png';
import closePic from '../static/homelayer/btnclose.png';

/**
 * The dialog closes itself through viewid, so the opener has to pass on the id its overlay was
 * registered under. No callback is offered, and the opener is not told whether feedback was sent.
 */
export interface FeedbackViewProps {
  viewid: ViewId;
}

/**
 * Both inputs are controlled by this state, so a failed submission leaves the typed words in place
 * for another try. The keyboard value is the height last reported by listenKeyboard, with 0
 * meaning no extra padding.
 */
interface State {
  text: string;
  contact: string;
  keyboard: number;
}

/** The message as sent: every line trimmed, and blank lines at either end dropped. */
export function feedbackText(text: string): string {
  // The pattern has no m flag, so ^ and $ match just the two ends of the whole string and \s also
  // takes line breaks there. "\n 你好 \n" gives "你好", and a message of nothing but spaces and line
  // breaks gives "", which send refuses.
  return trim(text).replace(/^\s+|\s+$/g, '');
}

/** Whether a "feedback" reply is a success: a reply, errno not above 0 and not -1, errcode 0. */
export function feedbackAccepted(reply: unknown): boolean {
  // A null, undefined or plain string reply stops here, which makes the cast and the field reads
  // below valid.
  if (!reply || typeof reply !== 'object') return false;
  const r = reply as { errno?: unknown; errcode?: unknown };
  // A missing errno passes. A present one must convert to 0: "0" and null pass, while 1, -1 and
  // text that is not a number fail before errcode is looked at.
  if (r.errno !== undefined && Number(r.errno) !== 0) return false;
  // A reply without errcode counts as a success, so {} is accepted, "0" is too, and 5 is not.
  return r.errcode === undefined || r.errcode === null || Number(r.errcode) === 0;
}

/** The box shown for a failed submission. */
export function feedbackFailureText(reply: unknown): string {
  // A missing errmsg, or a reply that is not an object, becomes "", so the search below works on a
  // string in each case.
  const msg = reply && typeof reply === 'object' ? String((reply as { errmsg?: unknown }).errmsg ?? '') : '';
  // The match is case-sensitive and finds the words anywhere in errmsg. Such a reply gets the base
  // text plus "重复提交!", other failures the base text alone.
  return '提交反馈错误!' + (msg.includes('duplicate key') ? '重复提交!' : '');
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 540, height: 580, alignItems: 'center' },
  bg: { position: 'absolute', top: 0, left: 0, width: 540, height: 580 },
  title: { marginTop: 24, fontSize: 34, fontWeight: 'bold', color: '#ffffff' },
  close: { position: 'absolute', right: -24, top: -24, width: 60, height: 60 },
  text: {
    marginTop: 40,
    width: 480,
    height: 260,
    padding: 16,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: '#f2d7a6',
    backgroundColor: '#ffffff',
    fontSize: 26,
    color: '#333333',
    textAlignVertical: 'top',
  },
  contactRow: { marginTop: 20, width: 480, height: 60, flexDirection: 'row', alignItems: 'center' },
  contactLabel: { fontSize: 24, color: '#666666' },
  contact: { flex: 1, height: 56, marginLeft: 10, paddingHorizontal: 12, borderRadius: 10, borderWidth: 2, borderColor: '#f2d7a6', fontSize: 24, color: '#333333', backgroundColor: '#ffffff' },
  send: { marginTop: 30, width: 300, height: 80, borderRadius: 40, backgroundColor: '#AE6500', alignItems: 'center', justifyContent: 'center' },
  sendText: { fontSize: 32, color: '#ffffff', fontWeight: 'bold' },
});

export default class FeedbackViewBody extends React.Component<FeedbackViewProps, State> {
  override state: State = { text: '', contact: '', keyboard: 0 };
  /**
   * It starts as an empty function so that unmounting can call it without a check;
   * componentDidMount puts the real unsubscriber here.
   */
  private dropKeyboard: () => void = () => {};
  private alive = false;

  override componentDidMount(): void {
    this.alive = true;
    this.dropKeyboard = listenKeyboard((h) => {
      // The alive test keeps a late keyboard event from setting state on an unmounted dialog, and
      // the comparison saves a redraw when the height is unchanged.
      if (this.alive && h !== this.state.keyboard) this.setState({ keyboard: h });
    });
  }

  override componentWillUnmount(): void {
    // The flag drops before the listener is released, so an event fired during the release is
    // ignored too.
    this.alive = false;
    this.dropKeyboard();
  }

  /**
   * An arrow field keeps its this when handed over bare, as it is to the close button and to
   * showMsgBox after a success.
   */
  private close = (): void => removePortalID(this.props.viewid.id);

  private send = (): void => {
    const text = feedbackText(this.state.text);
    if (!text) {
      getToast().show('反馈内容不能为空！');
      return;
    }
    // The wait layer goes up after the empty check because the reply callback is what takes it
    // down; raised earlier, it would stay over the dialog when the text is refused.
    showWaitLayer();
    sendFeedback(text, this.state.contact, (reply) => {
      // The layer is removed before the reply is judged, so both the failure box and the success
      // box appear without it.
      removeWaitLayer();
      if (!feedbackAccepted(reply)) {
        showMsgBox(feedbackFailureText(reply));
        return;
      }
      // Closing is tied to the success box. After a failure the dialog stays open with its text
      // and contact.
      showMsgBox('提交反馈成功!', this.close);
    });
  };

  /**
   * The keyboard height becomes bottom padding of a page that centres its box, so the box rises by
   * half of it: a height of 300 lifts it 150.
   */
  override render() {
    return (
      <View style={appStyle.root}>
        <View testID="feedback-view" style={[styles.page, { paddingBottom: this.state.keyboard }]}>
          <PopInView style={styles.box}>
            <Image source={feedbackBg} style={styles.bg} resizeMode="stretch" />
            <Text style={styles.title}>反馈</Text>
            <TextInput
              testID="feedback-text"
              style={styles.text}
              multiline
              numberOfLines={8}
              value={this.state.text}
              placeholder="欢迎向官方反馈意见，我们会努力做的更好!"
              onChangeText={(text) => this.setState({ text })}
            />
            <View style={styles.contactRow}>
              <Text style={styles.contactLabel}>您的联系方式:</Text>
              <TextInput
                testID="feedback-contact"
                style={styles.contact}
                value={this.state.contact}
                returnKeyType="done"
                placeholder="例如:微信 xingxing2015"
                onChangeText={(contact) => this.setState({ contact })}
              />
            </View>
            <TouchableOpacity accessibilityRole="button" testID="feedback-send" style={styles.send} onPress={this.send}>
              <Text style={styles.sendText}>发送</Text>
            </TouchableOpacity>
            <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" testID="feedback-close" style={styles.close} onPress={this.close}>
              <Image source={closePic} style={{ width: 60, height: 60 }} />
            </TouchableOpacity>
          </PopInView>
        </View>
      </View>
    );
  }
}
