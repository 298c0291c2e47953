// Off-screen measuring of the player screen: every distinct cell of the current article is drawn
// once out of sight, so that each cell's size is known before any line is laid out.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BaseView } from '../app/ui/BaseView';
import { get_lyric_info } from './text/lyricInfo';
import { LyricSentenceView } from './text/LyricSentenceView';

export interface CacheContentViewProps {
  /** Height of the text area, handed to the laid-out text. */
  content_height: number;
  /** Measuring has ended (may be reported more than once). */
  onCacheEnd: () => void;
}

interface State {
  visible: boolean;
  /** Counts the measuring rounds, so a new round draws fresh cells. */
  round: number;
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: -1000, width: 750, height: 300 },
  scroll: { height: 200 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  empty: { width: 100, height: 100 },
});

export class CacheContentView extends BaseView<CacheContentViewProps, State> {
  static displayName = 'CacheContentView';
  override state: State = { visible: true, round: 0 };
  private emptyDone = -1;

  /** Measures the current article again. */
  show(): void {
    this.setState({ visible: true, round: this.state.round + 1 });
  }

  hide(): void {
    this.setState({ visible: false });
  }

  isShow(): boolean {
    return this.state.visible;
  }

  private onEmptyLayout = (): void => {
    if (this.emptyDone === this.state.round) return;
    this.emptyDone = this.state.round;
    this.props.onCacheEnd();
  };

  override render(): React.ReactNode {
    const { visible, round } = this.state;
    if (!visible) return null;
    const items = get_lyric_info(this.props.content_height).text_items ?? [];
    if (items.length === 0) {
      return <View key={'empty' + round} style={styles.empty} onLayout={this.onEmptyLayout} testID="cache-content-empty" />;
    }
    return (
      <View style={styles.box} pointerEvents="none" testID="cache-content-view" aria-hidden>
        <ScrollView style={styles.scroll}>
          <View style={styles.row}>
            <LyricSentenceView key={'cache' + round} cache_txt list_text={items} onCacheEnd={this.props.onCacheEnd} />
          </View>
        </ScrollView>
      </View>
    );
  }
}

export default CacheContentView;
