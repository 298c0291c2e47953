// The scoring rules of a practice mode, as a picture over a dimmed screen; any tap hides it.
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { BaseView } from '../app/ui/BaseView';
import { operate_mode as OperateMode } from '../service/vocabulary';
import { OverlayLayer } from './OverlayLayer';
import rulesBeisong from '../static/veltra_play/read/bg_beisong.png';
import rulesLangdu from '../static/veltra_play/read/bg_langdu.png';
import okPic from '../static/veltra_play/read/btn_wzdl.png';

export interface ScoreTipViewProps {
  /**
   * Read on each render, so a change while the picture is open swaps it at once.
   */
  operate_mode: number;
}

// Picture sizes in points of a 375-wide screen, drawn on the 750-wide design.
const U = 2;
/**
 * 224.5 * 1.3 * 2 = 583.7 design units wide; the height below comes to 651.3. Card and picture
 * share both sizes, so the button row placed against the card also lines up with the picture.
 */
const PIC_W = 224.5 * 1.3 * U;
const PIC_H = 250.5 * 1.3 * U;

export class ScoreTipView extends BaseView<ScoreTipViewProps, { visible: boolean }> {
  static displayName = 'ScoreTipView';
  override state = { visible: false };

  /**
   * Called through a ref, since visibility lives in this component's state and not in a prop.
   */
  show(): void {
    this.setState({ visible: true });
  }

  close(): void {
    this.setState({ visible: false });
  }

  /**
   * React may batch state updates, so a call straight after show() or close() can still return the
   * earlier value.
   */
  isShow(): boolean {
    return this.state.visible;
  }

  override render(): React.ReactNode {
    // Nothing is mounted while hidden, so no invisible layer is left to catch taps.
    if (!this.state.visible) return null;
    // Any mode other than beisong falls back to the langdu rules. The image's testID repeats this
    // condition, so a new picture needs both places changed.
    const pic = this.props.operate_mode === OperateMode.beisong ? rulesBeisong : rulesLangdu;
    return (
      <OverlayLayer modal>
        <TouchableWithoutFeedback focusable={false} onPress={() => this.close()} testID="score-tip-view">
          <View style={styles.layer}>
            <View style={styles.card}>
              <Image source={pic} style={styles.pic} testID={this.props.operate_mode === OperateMode.beisong ? 'score-tip-beisong' : 'score-tip-langdu'} />
              <View style={styles.okRow}>
                <TouchableOpacity accessibilityRole="button" accessibilityLabel="我知道了" onPress={() => this.close()} testID="score-tip-ok">
                  <Image source={okPic} style={styles.ok} />
                </TouchableOpacity>
              </View>
            </View>
          </View>
        </TouchableWithoutFeedback>
      </OverlayLayer>
    );
  }
}

/**
 * The button row lies over the bottom fifth of the picture, 651.3 / 5 = 130.26 units high, and
 * centres a 170 by 55 button in it.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: PIC_W, height: PIC_H },
  pic: { width: PIC_W, height: PIC_H },
  okRow: { position: 'absolute', left: 0, right: 0, bottom: 0, height: PIC_H / 5, alignItems: 'center', justifyContent: 'center' },
  ok: { width: 85 * U, height: 27.5 * U },
});

export default ScoreTipView;
