// A modal text prompt: a title, a message, one field that starts empty, and "取消" / "确定".
// The text is handed over exactly as typed.
import React from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { listenBack } from './backKey';
import { appStyle } from '../globals';
import { singleClick } from '../helpers';
import { showView, removePortalID, type OverlayKey, type ViewId } from '../overlay';
import { BaseView } from './BaseView';

/**
 * showPrompt supplies everything except viewid, which the overlay layer adds when it opens the
 * view.
 */
interface Props {
  viewid: ViewId;
  title: string;
  message: string;
  onOk: (text: string) => void;
  onCancel?: () => void;
}

/**
 * The page dims whatever lies under it and centres the box. The two buttons share the width
 * equally through flex: 1, and buttonLine draws the divider on the left edge of the second.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 600, borderRadius: 20, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: { marginTop: 36, paddingHorizontal: 40, fontSize: 34, fontWeight: 'bold', color: '#222222', textAlign: 'center' },
  message: { marginTop: 16, paddingHorizontal: 40, fontSize: 28, color: '#666666', textAlign: 'center' },
  input: { margin: 36, paddingHorizontal: 20, height: 80, borderWidth: 2, borderColor: '#E0E0E0', borderRadius: 12, fontSize: 30, color: '#222222' },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#E0E0E0' },
  button: { flex: 1, height: 96, justifyContent: 'center', alignItems: 'center' },
  buttonLine: { borderLeftWidth: 1, borderLeftColor: '#E0E0E0' },
  buttonText: { fontSize: 32, color: '#1C6FF5' },
});

/**
 * Holds the typed text in state and sends each way of ending, be it a button, the keyboard's
 * submit or the back key, through answer, so closing and calling back happen in one place.
 */
class PromptView extends BaseView<Props, { text: string }> {
  /**
   * Ends the back key listening; null while nothing is registered.
   */
  private back: (() => void) | null = null;
  /**
   * Set by the first answer and never cleared: one opened prompt gives one answer.
   */
  private answered = false;

  constructor(props: Props) {
    super(props);
    this.state = { text: '' };
  }

  /**
   * Registered under this view's id; a back press counts as a cancel.
   */
  on_componentDidMount(): void {
    this.back = listenBack(this.props.viewid, () => this.answer(null));
  }

  /**
   * Without this the back key would keep a handler for a prompt that is gone.
   */
  on_componentWillUnmount(): void {
    this.back?.();
    this.back = null;
  }

  /**
   * null means cancelled and any string means confirmed. The test is against null and not for
   * truthiness, because '' is a valid answer: answer('') calls onOk('') and not onCancel. The
   * overlay is removed before the callback runs, so a callback may open another view without this
   * removal coming after it.
   */
  private answer(text: string | null): void {
    if (this.answered) return;
    this.answered = true;
    removePortalID(this.props.viewid.id);
    if (text === null) this.props.onCancel?.();
    else this.props.onOk(text);
  }

  /**
   * Both wrappers are made once per instance, not on each render. Field initialisers run before
   * the constructor assigns state, which works because this.state.text is read at the press.
   */
  private onCancel = singleClick(() => this.answer(null));
  private onOk = singleClick(() => this.answer(this.state.text));

  /**
   * The field is controlled: it shows state.text, and each edit goes through setState. An empty
   * message leaves out its line altogether.
   */
  override render() {
    return (
      <View style={appStyle.root}>
        <View style={styles.page} testID="prompt">
          <View style={styles.box}>
            <Text style={styles.title}>{this.props.title}</Text>
            {this.props.message ? <Text style={styles.message}>{this.props.message}</Text> : null}
            <TextInput
              style={styles.input}
              value={this.state.text}
              autoFocus
              onChangeText={(text) => this.setState({ text })}
              onSubmitEditing={this.onOk}
              accessibilityLabel={this.props.title}
              testID="prompt-input"
            />
            <View style={styles.buttons}>
              <TouchableOpacity style={styles.button} onPress={this.onCancel} role="button">
                <Text style={styles.buttonText}>取消</Text>
              </TouchableOpacity>
              <TouchableOpacity style={[styles.button, styles.buttonLine]} onPress={this.onOk} role="button">
                <Text style={styles.buttonText}>确定</Text>
              </TouchableOpacity>
            </View>
          </View>
        </View>
      </View>
    );
  }
}

/**
 * Opens the prompt; "确定" calls onOk with the text as typed (an empty one included), "取消" and
 * the back key call onCancel. Either closes the prompt first. Returns the overlay key.
 */
export function showPrompt(title: string, message: string, onOk: (text: string) => void, onCancel?: () => void): OverlayKey {
  // A missing title or message becomes '' and so never shows as "null" or "undefined".
  const props: Omit<Props, 'viewid'> = { title: String(title ?? ''), message: String(message ?? ''), onOk };
  // The key is added just when a callback was given, so the props never carry an explicit
  // undefined.
  if (onCancel) props.onCancel = onCancel;
  return showView(PromptView, props);
}
