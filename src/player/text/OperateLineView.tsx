// A follow-reading line's result at its right edge ("未读", stars or points), the highlight of
// the current line and, in points mode, the words the recogniser heard.
import React from 'react';
import { Image, Text, View } from 'react-native';
import { off, on } from '../../app/bus';
import { change_gendu_score_to_star, play_score_audio } from '../../app/scores';
import { BaseView } from '../../app/ui/BaseView';
import { get_lyric_info_simple, get_read_mode, get_txt_type_by_index, is_shi_ci, set_gendu_cache_record_ret } from '../../service/stateRecords';
import type { record_result } from '../../service/userTypes';
import {
  event_after_record_cur_line_lyric,
  event_change_hot_line,
  event_clear_my_work_data,
  event_my_work_word_change,
  event_operate_mode_change,
  event_refresh_gendu_line_state,
  event_set_hot_line,
  operate_mode as modes,
  read_mode,
} from '../../service/vocabulary';
import wjx1 from '../../static/veltra_play/wjx_1.png';
import wjx2 from '../../static/veltra_play/wjx_2.png';
import wjx3 from '../../static/veltra_play/wjx_3.png';

/**
 * Keyed by the number of stars that change_gendu_score_to_star returns.
 */
const STARS: Record<number, string> = { 1: wjx1, 2: wjx2, 3: wjx3 };

/**
 * Height of the heard words under the current line. It must equal WORDS_BAND of the practice list,
 * which reserves that room in each row; a taller band here would run into the next row.
 */
const BAND = 50;
const COLUMN = 70;

export interface OperateLineProps {
  view_key?: string;
  line: number;
  operate_mode: number;
  is_hot?: boolean;
  score?: number;
  word?: string;
  /** The id of the result mark, which describes the line to assistive technology. */
  result_id?: string;
  onLayout?: () => void;
  [k: string]: unknown;
}

/**
 * Seeded from the props once, in the constructor. After that only bus events change it, so new
 * props alone don't alter a mounted mark.
 */
interface OperateLineState {
  operate_mode: number;
  line: number;
  is_hot: boolean;
  /**
   * -1 means not read yet; 0 is a real score and is shown as one.
   */
  score: number;
  my_work_word: string;
}

type LineResult = record_result & { line?: number; word?: string };

/**
 * Tests the type rather than the truth of the value, so a score of 0 counts as a result.
 */
const hasScore = (e: LineResult) => typeof e.score === 'number';

export class OperateLineView extends BaseView<OperateLineProps, OperateLineState> {
  constructor(props: OperateLineProps) {
    super(props);
    this.state = {
      operate_mode: props.operate_mode,
      line: props.line,
      is_hot: !!props.is_hot,
      score: typeof props.score === 'number' ? props.score : -1,
      my_work_word: props.word ?? '',
    };
  }

  private hotEvent(): string {
    return event_change_hot_line + '_' + this.props.line;
  }

  /**
   * Result events go to all lines; this guard keeps the one meant for this line. It also proves
   * `line` is a number, which the later `e.line!` relies on.
   */
  private mine(e?: LineResult): e is LineResult {
    return !!e && e.line === this.state.line;
  }

  on_componentDidMount(): void {
    on(
      event_after_record_cur_line_lyric,
      (e?: LineResult) => {
        // A result without a score is dropped whole here: no sound, no stored record, no redraw.
        if (!this.mine(e) || !hasScore(e)) return;
        this.setState({ score: e.score! });
        play_score_audio(e.score);
        // The state lasts only as long as this view, so the result is also handed to the shared
        // records.
        set_gendu_cache_record_ret(e.line!, e);
      },
      this,
    );
    on(
      event_my_work_word_change,
      (e?: LineResult) => {
        if (!this.mine(e)) return;
        // Words can arrive before their score. Without one only the text changes and the earlier
        // score stays; with one, this handler also plays the sound and stores the record.
        const word = typeof e.word === 'string' ? e.word : '';
        if (hasScore(e)) {
          play_score_audio(e.score);
          set_gendu_cache_record_ret(e.line!, e);
          this.setState({ my_work_word: word, score: e.score! });
        } else this.setState({ my_work_word: word });
      },
      this,
    );
    on(
      event_refresh_gendu_line_state,
      (e?: LineResult) => {
        if (!this.mine(e)) return;
        // A refresh replaces both values silently, with no sound and nothing stored. What is
        // missing goes back to unread and no words.
        this.setState({ score: hasScore(e) ? e.score! : -1, my_work_word: typeof e.word === 'string' ? e.word : '' });
      },
      this,
    );
    // Carries no line number, so every mounted line is reset.
    on(event_clear_my_work_data, () => this.setState({ my_work_word: '', score: -1 }), this);
    // An event without a mode counts as the default mode, in which `render` draws nothing.
    on(event_operate_mode_change, (e?: { operate_mode?: number }) => this.setState({ operate_mode: Number(e?.operate_mode ?? modes.default) }), this);
    on(
      this.hotEvent(),
      (e?: { hot_line?: number; last_hot_line?: number; key?: string }) => {
        // The drag highlight uses the same event with the key 'scan_hotline'; it must not move the
        // current-line band, so it is ignored here.
        if (!e || (e.key !== undefined && e.key !== 'hotline')) return;
        if (e.hot_line === this.state.line) this.setState({ is_hot: true });
        else if (e.last_hot_line === this.state.line) this.setState({ is_hot: false });
      },
      this,
    );
    on(
      event_set_hot_line,
      (e?: { line?: number }) => {
        // Line -1 puts out the highlight wherever it is. Any other number lights its own line but
        // doesn't switch off the one lit before.
        if (e?.line === -1) this.setState({ is_hot: false });
        else if (e?.line === this.state.line) this.setState({ is_hot: true });
      },
      this,
    );
  }

  on_componentWillUnmount(): void {
    // Must name the same events as the mount handler, or a listener would outlive the view.
    for (const ev of [
      event_after_record_cur_line_lyric,
      event_my_work_word_change,
      event_refresh_gendu_line_state,
      event_clear_my_work_data,
      event_operate_mode_change,
      this.hotEvent(),
      event_set_hot_line,
    ]) {
      off(ev, this);
    }
  }

  /**
   * `h` is the height of the text alone. The mark is centred in that, so it stays beside the text
   * even when the column is extended by the words band.
   */
  private mark(h: number): React.ReactElement {
    const { score } = this.state;
    const box = { height: h, alignItems: 'center', justifyContent: 'center' } as const;
    const id = this.props.result_id;
    // Unread is tested before the read mode, so -1 is neither printed as points nor turned into
    // stars.
    if (score === -1) {
      return (
        <View style={box} nativeID={id}>
          <Text style={styles.mark} testID="line-result">
            未读
          </Text>
        </View>
      );
    }
    if (get_read_mode() === read_mode.fen) {
      return (
        <View style={box} nativeID={id}>
          <Text style={styles.mark} testID="line-result">
            {String(score)}
          </Text>
        </View>
      );
    }
    const stars = change_gendu_score_to_star(score);
    return (
      <View style={box} nativeID={id}>
        <Image source={STARS[stars]} style={styles.stars} testID="line-result" accessibilityLabel={stars + ' stars'} />
      </View>
    );
  }

  override render() {
    if (this.state.operate_mode !== modes.gendu) return null;
    // The view follows the sentence in the row, so its boxes are pulled up by the sentence's
    // height. With `h` 120 and a band of 50 the highlight starts at -120 and is 170 tall, covering
    // text and band. A line with no recorded height counts as 0.
    const h = get_lyric_info_simple().cache_line_height_map[this.state.line] ?? 0;
    const points = get_read_mode() === read_mode.fen;
    const words = this.state.my_work_word;
    // The band opens only in points mode and once there are words; otherwise the lit view has
    // height 0.
    const band = points && words ? BAND : 0;
    // A line that isn't current takes no room of its own and shows just its mark; its words stay
    // in the state but aren't drawn.
    if (!this.state.is_hot) {
      return (
        <View style={styles.flat} testID={'line-view-' + this.state.line}>
          <View style={[styles.column, { top: -h, height: h }]}>{this.mark(h)}</View>
        </View>
      );
    }
    const column = <View style={[styles.column, { top: -h, height: h + band }]}>{this.mark(h)}</View>;
    const type = get_txt_type_by_index(this.state.line);
    const poem = is_shi_ci();
    // Centres the words for poems, titles and authors, the types whose sentence LyricSentenceView
    // centres too.
    const centred = poem || type === 'title' || type === 'author';
    return (
      <View style={[styles.lit, { height: band }]} testID={'line-view-' + this.state.line}>
        <View style={[styles.highlight, { top: -h, height: h + band }]} testID="line-highlight" />
        {band > 0 && (
          <View style={[styles.band, { width: poem ? '100%' : '90%' }, centred ? { alignItems: 'center' } : { paddingLeft: 33 }]}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.words} testID="line-words">
              {words}
            </Text>
          </View>
        )}
        {column}
      </View>
    );
  }
}

// Both boxes span the row whatever its alignment (a poem's rows centre their text): the result column
// keeps to the row's right edge and the highlight covers the whole row.
const styles = {
  flat: { height: 0, alignSelf: 'stretch' },
  lit: { alignSelf: 'stretch' },
  column: { position: 'absolute', right: 0, width: COLUMN },
  mark: { color: '#FFFFFF', fontSize: 20, textAlign: 'center' },
  stars: { width: 58, height: 55 },
  highlight: { position: 'absolute', left: 0, right: 0, backgroundColor: 'rgba(255,255,255,0.2)' },
  band: { position: 'absolute', bottom: 0, left: 0, height: BAND, justifyContent: 'flex-end' },
  words: { fontSize: 25, color: 'rgba(255,255,255,0.7)' },
} as const;

export default OperateLineView;
