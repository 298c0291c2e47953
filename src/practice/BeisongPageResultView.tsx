// The recitation text as judged so far: each character in the colour of its status, the rest hidden.
import React from 'react';
import { Text, View } from 'react-native';
import { arrayIsEqual } from '../app/values';
import { BaseView } from '../app/ui/BaseView';
import { get_page_args } from '../service/lyricArgs';
import type { PracticeInfo } from './OperateView';
import { reveal_text, type RevealColor } from './resultRules';
import { lyric_fonts } from '../player';

export interface BeisongPageResultProps {
  play_info: PracticeInfo | null;
  /**
   * Both lists seed the state once, in the constructor. A mounted view ignores later values of
   * these props and takes new ones through changePageState; `size` alone is read again at each
   * render.
   */
  src_words: readonly string[];
  words_status_list: readonly number[];
  /** Multiplies the text's design sizes. */
  size?: number;
}

interface State {
  src_words: string[];
  words_status_list: number[];
}

const kaiti = lyric_fonts.text;
const colors: Record<RevealColor, string> = { black: '#000000', red: '#e02020', grey: '#9a9a9a', blue: '#1f6fff' };

/** The type of the k-th line of the current practice page. */
function pageLineType(k: number): string | undefined {
  // The rows sit in the page map under the page index plus "_item", so page 2 is looked up as
  // "2_item". A missing map, a value that is no array, a row beyond the end or a type that is no
  // string all give undefined, which render treats as an ordinary line.
  const p = get_page_args();
  const rows = p.page_lyric_map?.[p.page_index + '_item'];
  const item = Array.isArray(rows) ? rows[k]?.lyric_item : undefined;
  return typeof item?.txt_type === 'string' ? item.txt_type : undefined;
}

export class BeisongPageResultView extends BaseView<BeisongPageResultProps, State> {
  static displayName = 'BeisongPageResultView';
  /** The judged text of the last drawing. */
  dst_word = '';

  constructor(props: BeisongPageResultProps) {
    super(props);
    // The lists are copied because the props are readonly and belong to the parent; null or
    // undefined becomes an empty list.
    this.state = { src_words: [...(props.src_words ?? [])], words_status_list: [...(props.words_status_list ?? [])] };
    this.dst_word = reveal_text(this.state.src_words, this.state.words_status_list).dst_word;
  }

  /** Shows new statuses; `callback(dst_word)` follows the redraw. An equal list changes nothing. */
  changePageState(next: { words_status_list: readonly number[]; src_words: readonly string[] }, callback?: ((dst_word: string) => void) | null): void {
    // The statuses alone are compared, not the words, and the return comes before the callback is
    // handed on: a caller that passes an equal list gets no answer.
    if (arrayIsEqual(next.words_status_list, this.state.words_status_list)) return;
    const src_words = [...(next.src_words ?? [])];
    const words_status_list = [...next.words_status_list];
    // Set before setState so that the callback, which reads the field after the redraw, finds the
    // text of the new lists.
    this.dst_word = reveal_text(src_words, words_status_list).dst_word;
    this.setState({ src_words, words_status_list }, () => callback?.(this.dst_word));
  }

  override render(): React.ReactNode {
    const k = this.props.size ?? 1;
    // Worked out afresh from the state at each render; the index of a line in `lines` is also the
    // row asked of pageLineType, so the two must count lines alike.
    const { lines } = reveal_text(this.state.src_words, this.state.words_status_list);
    return (
      <View testID="beisong-page-result">
        {lines.map((chars, i) => {
          // With `size` 2 an author line is drawn at 28 and any other at 40, both with a line
          // height of 80. The nested characters inherit the font and size from the line's Text and
          // set nothing but their colour.
          const size = pageLineType(i) === 'author' ? 14 : 20;
          return (
            <Text key={i} style={{ fontFamily: kaiti, fontSize: size * k, lineHeight: 40 * k }} testID={`beisong-line-${i}`}>
              {chars.map((c, n) => (
                <Text key={n} style={{ color: colors[c.color] }} testID={`beisong-char-${c.color}`}>
                  {c.ch}
                </Text>
              ))}
            </Text>
          );
        })}
      </View>
    );
  }
}

export default BeisongPageResultView;
