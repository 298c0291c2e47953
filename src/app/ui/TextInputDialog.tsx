// A dialog with one text field and cancel / ok buttons, opened as an overlay screen. It rises
// above the on-screen keyboard while the keyboard shows.
import React from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { listenBack } from './backKey';
import { listenKeyboard } from './keyboard';
import { appStyle } from '../globals';
import { singleClick } from '../guards';
import { addOverlay, registerPortalID, removePortalID, type ViewId } from '../overlay';
import { BaseView } from './BaseView';

/**
 * All fields are optional: without a title no heading is drawn, and empty button texts fall back
 * to "取消" and "确定".
 */
export interface TextInputDialogData {
  title?: string;
  /** The field's first text. */
  text?: string;
  placeholder?: string;
  maxLength?: number;
  /**
   * Also stops the keyboard's submit key from acting as ok, since in a field of several lines it
   * is needed for line breaks.
   */
  multiline?: boolean;
  okText?: string;
  cancelText?: string;
}

/** Called once: with the text on ok, with null on cancel or the back key. */
export type TextInputDialogCallback = (text: string | null) => void;

interface Props {
  /**
   * A holder whose id is filled in after the element is created; read id when it is needed and
   * don't copy it early.
   */
  viewid: ViewId;
  dataitem?: TextInputDialogData;
  callback?: TextInputDialogCallback;
}

interface State {
  text: string;
  /** Height of the on-screen keyboard, in design units. */
  keyboard: number;
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 600, borderRadius: 20, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: { marginTop: 36, paddingHorizontal: 40, fontSize: 34, fontWeight: 'bold', color: '#222222', textAlign: 'center' },
  input: { margin: 36, paddingHorizontal: 20, minHeight: 80, borderWidth: 2, borderColor: '#E0E0E0', borderRadius: 12, fontSize: 30, color: '#222222' },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#E0E0E0' },
  button: { flex: 1, height: 96, justifyContent: 'center', alignItems: 'center' },
  buttonLine: { borderLeftWidth: 1, borderLeftColor: '#E0E0E0' },
  buttonText: { fontSize: 32, color: '#1C6FF5' },
});

/**
 * Every way out goes through answer(), which closes the overlay and reports to the caller.
 */
export class TextInputDialog extends BaseView<Props, State> {
  /** Opens the dialog; returns its overlay key. */
  static show(dataitem: TextInputDialogData = {}, callback?: TextInputDialogCallback): number {
    // The key is known only after addOverlay has returned, yet the element needs the holder before
    // that. Both share this one object, so setting id here also reaches the dialog.
    const viewid: ViewId = { id: null };
    const key = addOverlay(<TextInputDialog viewid={viewid} dataitem={dataitem} callback={callback} />);
    viewid.id = key;
    registerPortalID(key);
    return key;
  }

  /**
   * Starts as an empty function, so unmounting can call it without a check.
   */
  private dropKeyboard: () => void = () => {};
  private back: (() => void) | null = null;
  /**
   * Set by the first answer. Ok, cancel, submit and the back key can follow each other before the
   * dialog is unmounted, and the callback must hear only one of them.
   */
  private answered = false;

  constructor(props: Props) {
    super(props);
    // The caller's text is copied once, at creation; from then on the field's content lives in the
    // state.
    this.state = { text: props.dataitem?.text ?? '', keyboard: 0 };
  }

  on_componentDidMount(): void {
    // Passes the holder along with the handler, which ties the listener to this dialog's own
    // overlay.
    this.back = listenBack(this.props.viewid, () => this.answer(null));
    this.dropKeyboard = listenKeyboard((keyboard) => this.setState({ keyboard }));
  }

  /**
   * Both listeners would otherwise go on calling into a dialog that is gone, one answering back
   * presses and the other setting state.
   */
  on_componentWillUnmount(): void {
    this.back?.();
    this.back = null;
    this.dropKeyboard();
  }

  /**
   * The flag goes up first, so a call made during the closing is ignored. The overlay is removed
   * before the callback runs, so a callback that opens another dialog doesn't find this one still
   * registered.
   */
  private answer(text: string | null): void {
    if (this.answered) return;
    this.answered = true;
    removePortalID(this.props.viewid.id);
    this.props.callback?.(text);
  }

  /**
   * singleClick guards each button by itself; the answered flag covers a press on one button
   * followed by the other.
   */
  private onCancel = singleClick(() => this.answer(null));
  /**
   * Reads the state at the moment of the press, so the latest edit is handed back, an empty string
   * included.
   */
  private onOk = singleClick(() => this.answer(this.state.text));

  /**
   * The keyboard height becomes bottom padding, and the box is centred in what remains: a padding
   * of 300 shortens that area by 300 and moves the box up by 150.
   */
  override render() {
    const d = this.props.dataitem ?? {};
    return (
      <View style={appStyle.root}>
        <View style={[styles.page, { paddingBottom: this.state.keyboard }]} testID="text-input-dialog">
          <View style={styles.box}>
            {d.title ? <Text style={styles.title}>{d.title}</Text> : null}
            <TextInput
              style={styles.input}
              value={this.state.text}
              placeholder={d.placeholder}
              maxLength={d.maxLength}
              multiline={!!d.multiline}
              autoFocus
              onChangeText={(text) => this.setState({ text })}
              onSubmitEditing={d.multiline ? undefined : this.onOk}
              testID="text-input-dialog-input"
            />
            <View style={styles.buttons}>
              <TouchableOpacity style={styles.button} onPress={this.onCancel} role="button">
                <Text style={styles.buttonText}>{d.cancelText || '取消'}</Text>
              </TouchableOpacity>
              <TouchableOpacity style={[styles.button, styles.buttonLine]} onPress={this.onOk} role="button">
                <Text style={styles.buttonText}>{d.okText || '确定'}</Text>
              </TouchableOpacity>
            </View>
          </View>
        </View>
      </View>
    );
  }
}

export default TextInputDialog;
