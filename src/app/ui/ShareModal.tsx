// The share sheet: slides up from the bottom with "微信", "朋友圈" and "取消". A screen places one in its
// layout, sets what to share just before showing it (one-shot values), and the sheet picks the share call.
import * as React from 'react';
import { Image, Modal, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { shareMusic, shareToSession, shareToTimeline } from '../wechatShare';
import { log } from '../http';
import { addBackListener } from '../backKey';
import sharePy from '../../static/homelayer/share_py.png';
import sharePyq from '../../static/homelayer/share_pyq.png';
import { shareUid } from './shareUid';

/**
 * "friend" is a WeChat chat, "friendq" the timeline; the word goes into the log line as sharetype.
 */
export type ShareTarget = 'friend' | 'friendq';

export interface ShareModalProps {
  /** "music" for a music card; otherwise the share type, default "news". */
  type?: string;
  /**
   * Title, description and addresses here are the standing values; a one-shot value replaces its
   * property for a single share.
   */
  title?: string;
  desc?: string;
  pageUrl?: string;
  /**
   * Address of the audio itself. It is used only when a "music" sheet shares to a friend; the
   * timeline gets the page address alone.
   */
  musicUrl?: string;
  /** Names the screen in the log line. */
  src?: string;
  /**
   * Called without arguments once the share call has answered, whether it succeeded or was
   * refused.
   */
  shareCallBack?: () => void;
}

interface ShareModalState {
  visible: boolean;
}

export { setShareUidSource } from './shareUid';

/**
 * Shown and filled through its methods on a ref. The setters and setVisible return the sheet, so a
 * screen can chain them: sheet.setTitle(t).setVisible(true).
 */
export class ShareModal extends React.Component<ShareModalProps, ShareModalState> {
  override state: ShareModalState = { visible: false };

  /**
   * An empty string means "not set". Kept outside the state because nothing drawn depends on it,
   * so setting a value causes no render.
   */
  private oneShot = { title: '', desc: '', pageUrl: '', musicUrl: '' };
  /** The target of the last share. */
  lastTarget: ShareTarget | '' = '';
  /** Takes the back key off the screen underneath while the sheet shows. */
  private dropBack: (() => void) | null = null;

  /**
   * A non-null dropBack means the back listener is in place. Testing it instead of the state,
   * which React may update later, lets repeated calls with the same value add or drop the listener
   * only once.
   */
  setVisible(visible: boolean): this {
    this.setState({ visible: !!visible });
    if (visible && !this.dropBack) this.dropBack = addBackListener(this.onBack);
    else if (!visible && this.dropBack) {
      this.dropBack();
      this.dropBack = null;
    }
    return this;
  }

  /**
   * A screen can go away with its sheet still open. Without this the listener would stay and keep
   * answering back presses for a sheet that no longer exists.
   */
  override componentWillUnmount(): void {
    this.dropBack?.();
    this.dropBack = null;
  }

  /** The back key while the sheet shows hides it, as the modal host's close request does. */
  private readonly onBack = (): boolean => {
    this.onCancel();
    // True marks the key as used, so the screen underneath doesn't act on the same press.
    return true;
  };

  /**
   * Reads the rendered state, so inside a React batch it can still give the old value just after
   * setVisible.
   */
  isVisible(): boolean {
    return this.state.visible;
  }

  /**
   * Holds for the next share, however often the sheet is cancelled before it. Passing an empty
   * string goes back to the property.
   */
  setTitle(text: string): this {
    this.oneShot.title = text;
    return this;
  }

  setDesc(text: string): this {
    this.oneShot.desc = text;
    return this;
  }

  setPageUrl(url: string): this {
    this.oneShot.pageUrl = url;
    return this;
  }

  setMusicUrl(url: string): this {
    this.oneShot.musicUrl = url;
    return this;
  }

  /** The values of the next share: a one-shot value when set, else the property. */
  private values() {
    // The type check also sends null or undefined from an untyped caller to the property. With the
    // property "静夜思", a shot of "春晓" gives "春晓" and a shot of "" gives "静夜思".
    const pick = (shot: string, prop: string | undefined) => (typeof shot === 'string' && shot !== '' ? shot : prop);
    return {
      title: pick(this.oneShot.title, this.props.title),
      desc: pick(this.oneShot.desc, this.props.desc),
      pageUrl: pick(this.oneShot.pageUrl, this.props.pageUrl),
      musicUrl: pick(this.oneShot.musicUrl, this.props.musicUrl),
    };
  }

  private clearOneShot(): void {
    this.oneShot = { title: '', desc: '', pageUrl: '', musicUrl: '' };
  }

  /**
   * Runs the screen's callback first, then logs. A missing uid or src leaves its field empty, as
   * in "uid=|sharetype=friend|src=", so the line keeps its four fields.
   */
  private readonly onShareAnswer = (): void => {
    this.props.shareCallBack?.();
    const uid = shareUid();
    log(
      'sharemodal',
      'action=share_callback|uid=' + (uid ?? '') + '|sharetype=' + this.lastTarget + '|src=' + (this.props.src ?? ''),
    );
  };

  /**
   * The target is set before the share call because the answer logs it. The values are read before
   * they are cleared; the share call receives the strings themselves, so clearing afterwards
   * doesn't touch a share still under way.
   */
  readonly onFriend = (): void => {
    this.lastTarget = 'friend';
    this.setVisible(false);
    const v = this.values();
    if (this.props.type === 'music') {
      shareMusic({ title: v.title, desc: v.desc, pageUrl: v.pageUrl, musicUrl: v.musicUrl, callback: this.onShareAnswer });
    } else {
      // An empty type counts as "news" too, because of the || test.
      shareToSession({
        type: this.props.type || 'news',
        title: v.title,
        desc: v.desc,
        pageUrl: v.pageUrl,
        callback: this.onShareAnswer,
      });
    }
    this.clearOneShot();
  };

  /**
   * Follows the same order as onFriend: target, hide, read, share, clear.
   */
  readonly onFriendQ = (): void => {
    this.lastTarget = 'friendq';
    this.setVisible(false);
    const v = this.values();
    // The timeline gets a news card in place of a music card. Title and description travel
    // together in desc, as "静夜思 床前明月光", and no separate title is passed.
    if (this.props.type === 'music') {
      shareToTimeline({
        type: 'news',
        desc: (v.title ?? '') + ' ' + (v.desc ?? ''),
        pageUrl: v.pageUrl,
        callback: this.onShareAnswer,
      });
    } else {
      shareToTimeline({
        type: this.props.type || 'news',
        title: v.title,
        desc: v.desc,
        pageUrl: v.pageUrl,
        callback: this.onShareAnswer,
      });
    }
    this.clearOneShot();
  };

  /**
   * Serves the cancel button, a tap above the panel, the modal's close request and the back key.
   * It leaves the one-shot values alone, so they wait for the next share.
   */
  readonly onCancel = (): void => {
    this.setVisible(false);
  };

  /**
   * The transparent area takes the upper 80% of the page and the panel the lower 20%, so a tap
   * anywhere above the panel closes the sheet.
   */
  override render(): React.ReactNode {
    return (
      <Modal transparent animationType="slide" visible={this.state.visible} onRequestClose={this.onCancel}>
        <View style={styles.page} testID="sharemodal">
          <TouchableWithoutFeedback accessibilityRole="button" accessibilityLabel="关闭" onPress={this.onCancel} testID="sharemodal_outside">
            <View style={styles.outside} />
          </TouchableWithoutFeedback>
          <View style={styles.panel}>
            <View style={styles.row}>
              <TouchableOpacity accessibilityRole="button" style={styles.item} onPress={this.onFriend} testID="sharemodal_friend">
                <Image source={{ uri: sharePy }} style={styles.icon} />
                <Text style={styles.label}>微信</Text>
              </TouchableOpacity>
              <TouchableOpacity accessibilityRole="button" style={styles.item} onPress={this.onFriendQ} testID="sharemodal_friendq">
                <Image source={{ uri: sharePyq }} style={styles.icon} />
                <Text style={styles.label}>朋友圈</Text>
              </TouchableOpacity>
            </View>
            <TouchableOpacity accessibilityRole="button" style={styles.cancel} onPress={this.onCancel} testID="sharemodal_cancel">
              <Text style={styles.cancelText}>取消</Text>
            </TouchableOpacity>
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', height: '100%', backgroundColor: 'transparent' },
  outside: { height: '80%', width: '100%' },
  panel: {
    height: '20%',
    width: '100%',
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', width: '100%' },
  item: { alignItems: 'center', justifyContent: 'center', padding: 6 },
  icon: { width: 50, height: 50 },
  label: { fontSize: 12, marginTop: 4, color: '#333333' },
  cancel: { paddingHorizontal: 40, paddingVertical: 6 },
  cancelText: { fontSize: 14, color: '#666666' },
});

export default ShareModal;
