// A black strip near the top of the screen listing texts (the recogniser's logs); a tap hides it.
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { height as designHeight } from '../app/globals';
import { BaseView } from '../app/ui/BaseView';
import { OverlayLayer } from './OverlayLayer';

interface State {
  list: string[];
}

export class WordsListView extends BaseView<{}, State> {
  static displayName = 'WordsListView';
  override state: State = { list: [] };

  /** Shows the texts; an empty list draws nothing. */
  show(list: readonly unknown[] | null | undefined): void {
    // Anything but an array counts as empty. A null entry becomes '' and still takes a row, so
    // rows and entries keep the same count.
    this.setState({ list: Array.isArray(list) ? list.map((t) => String(t ?? '')) : [] });
  }

  close(): void {
    this.setState({ list: [] });
  }

  isShow(): boolean {
    // Reads the state, and React may apply `setState` later, so a call straight after `show` or
    // `close` can still give the old answer.
    return this.state.list.length > 0;
  }

  override render(): React.ReactNode {
    const { list } = this.state;
    if (list.length === 0) return null;
    // The strip's place follows the design height: at 800 it would start at 40 and be 80 tall.
    // More texts than fit there are reached by scrolling.
    const h = designHeight;
    return (
      <OverlayLayer>
        <TouchableWithoutFeedback focusable={false} onPress={() => this.close()} testID="words-list-view">
          <View style={[styles.strip, { top: h * 0.05, height: h * 0.1 }]}>
            <ScrollView style={styles.scroll}>
              {list.map((t, i) => (
                <Text key={i} style={styles.item}>
                  {t}
                </Text>
              ))}
            </ScrollView>
          </View>
        </TouchableWithoutFeedback>
      </OverlayLayer>
    );
  }
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, backgroundColor: '#000000' },
  scroll: { flex: 1, paddingHorizontal: 16 },
  item: { color: '#ffffff', fontSize: 20, lineHeight: 28 },
});

export default WordsListView;
