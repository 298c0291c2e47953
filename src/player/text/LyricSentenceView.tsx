// One line of an article: a column per entry with its pinyin above, in the rows of the line
// layout; in measuring mode every distinct entry once, to record its width.
import React from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';
import { is_mark } from '../../app/align';
import { off, on } from '../../app/bus';
import { px } from '../../app/globals';
import { BaseView } from '../../app/ui/BaseView';
import {
  get_cache_width_height,
  get_txt_type_by_index,
  init_lyric_info_size,
  is_shi_ci,
  one_line_args,
} from '../../service/stateRecords';
import type { lyric_item } from '../../service/userTypes';
import { event_change_hot_line, event_change_text_status, operate_mode as modes } from '../../service/vocabulary';
import { lyric_fonts } from './fonts';
import { calc_row_paddings } from './layout';
import type { one_line_layout } from './types';

/**
 * CharView picks 'small_title' only for a title of 13 to 16 entries; the other three follow the
 * text type directly.
 */
type Variant = 'title' | 'small_title' | 'author' | 'content';

/** Cell sizes of each variant: text cell (width, height = line height, font size), pinyin cell. */
const VARIANTS: Record<Variant, { w: number; h: number; size: number; pw: number; ph: number; psize: number }> = {
  title: { w: 66, h: 66, size: 50, pw: 66, ph: 24, psize: 16 },
  small_title: { w: 60, h: 60, size: 40, pw: 60, ph: 22, psize: 15 },
  author: { w: 55, h: 50, size: 25, pw: 55, ph: 20, psize: 14 },
  content: { w: 60, h: 60, size: 40, pw: 60, ph: 22, psize: 15 },
};

/** Opacity of a line's white text: hidden wins over hot, hot over scan. */
export function line_opacity(s: { hideline?: boolean; hotline?: boolean; scan_hotline?: boolean }): number {
  // The order matters when flags overlap: a line that is both current and under the drag draws at
  // 1, and when only `hotline` is cleared it falls to 0.7, not to 0.4.
  if (s.hideline) return 0;
  if (s.hotline) return 1;
  if (s.scan_hotline) return 0.7;
  return 0.4;
}

/**
 * Shared by every list in the module and only counted up, so a prefix is not handed out again
 * after its list is gone.
 */
let scopes = 0;

/** A prefix for one list's annotation ids, unique in the document. */
export function annotationScope(): string {
  return 'line-' + ++scopes + '-';
}

/** The pinyin of a line, one syllable per character that has one. */
export function linePinyin(list_pinyin: readonly string[] | undefined): string {
  // Entries are trimmed before they are tested, so one made only of spaces is dropped as well:
  // ['nǐ', ' ', ' hǎo '] gives 'nǐ hǎo'. A missing list gives ''.
  return (list_pinyin ?? [])
    .map((p) => p.trim())
    .filter((p) => p !== '' && !is_mark(p))
    .join(' ');
}

/**
 * What assistive technology hears of a tappable line: a button named by its characters, read once,
 * with the ids of what annotates it (the pinyin, then the line's result, ...) as its description.
 */
export function lineSpeech(view: { list_text?: string[]; list_pinyin?: string[] }, pinyinId: string, ...more: string[]) {
  // The pinyin id goes in only when linePinyin returns something, the same test by which `render`
  // decides to draw the annotation, so the description doesn't point at an element that was never
  // drawn. The ids in `more` are taken as given: the caller must draw their elements.
  const ids = [...(linePinyin(view.list_pinyin) ? [pinyinId] : []), ...more];
  return {
    accessibilityRole: 'button',
    accessibilityLabel: (view.list_text ?? []).join('').trim(),
    'aria-describedby': ids.length ? ids.join(' ') : undefined,
  };
}

/**
 * The index signature lets callers spread a whole line view into the component, and `render`
 * spreads the same props on into each CharView.
 */
export interface LyricSentenceProps {
  /** The id of the line's pinyin annotation (see `lineSpeech`); none while measuring. */
  pinyin_id?: string;
  view_key?: string;
  lyric_index?: number;
  line?: number;
  lyric_item?: lyric_item | null;
  list_text?: string[];
  list_pinyin?: string[];
  /**
   * The four `text_has_..._list` arrays hold entry positions, not characters: CharView looks for
   * its own index in them.
   */
  text_has_num_list?: number[];
  text_has_pinyin_list?: number[];
  text_has_block_list?: number[];
  text_has_title_list?: number[];
  is_hot?: boolean;
  operate_mode?: number;
  padding_left?: number;
  /**
   * Switches to measuring mode: no bus listeners, no pinyin, each entry typed as content, and text
   * cells that report their size.
   */
  cache_txt?: boolean;
  onCacheEnd?: () => void;
  [k: string]: unknown;
}

/**
 * The flags line_opacity turns into one opacity for the whole line. `hotline` starts from
 * `is_hot`; the other two start false and change only by bus events.
 */
interface LineState {
  hotline: boolean;
  scan_hotline: boolean;
  hideline: boolean;
}

export interface CharTextProps {
  text: string;
  style?: object;
  c_type: 'text' | 'pinyin';
  is_pinyin_empty?: boolean;
  index: number;
  variant: Variant;
  /** Entry drawn in the pinyin font. */
  pinyin_font?: boolean;
  opacity: number;
  cache_txt?: boolean;
  onCacheEnd?: () => void;
}

/** One cell: a line of centred white text; a measured text cell reports its size. */
export function CharTextView(props: CharTextProps) {
  // `props.style` comes last in the style array below, so the AUTO and GONE styles of CharView
  // override the fixed width of this box.
  const v = VARIANTS[props.variant];
  const isText = props.c_type === 'text';
  const onLayout =
    isText && props.cache_txt
      ? (e: LayoutChangeEvent) => {
          const { width, height } = e.nativeEvent.layout;
          // `onCacheEnd` runs only when init_lyric_info_size returns a truthy value for this cell,
          // not after each layout.
          if (init_lyric_info_size(props.text, { width, height })) props.onCacheEnd?.();
        }
      : undefined;
  if (!isText && props.is_pinyin_empty) return <Text style={styles.emptyPinyin} />;
  // The text face is used only for a text cell that isn't flagged; pinyin cells and flagged
  // entries share the pinyin face.
  const font = isText && !props.pinyin_font ? lyric_fonts.text : lyric_fonts.pinyin;
  // A pinyin cell grows to its syllable, keeping a gap to the next, where a minimum font size draws it
  // larger than designed; at the designed size the syllables fit the cell as before.
  const box = isText
    ? { width: v.w, height: v.h, fontSize: v.size, lineHeight: v.h }
    : { minWidth: v.pw, height: v.ph, fontSize: v.psize, lineHeight: v.ph, whiteSpace: 'nowrap', paddingHorizontal: 4 };
  return (
    <Text numberOfLines={isText ? 1 : undefined} onLayout={onLayout} style={[styles.cell, box, { fontFamily: font, opacity: props.opacity }, props.style]}>
      {props.text}
    </Text>
  );
}

export interface CharViewProps extends LyricSentenceProps, Partial<LineState> {
  index: number;
  has_line?: number;
}

// The pinyin cell's growth and gap are for fixed cells only.
const AUTO = { width: 'auto', minWidth: 0, paddingHorizontal: 0 };
/**
 * Width 0 alone would not hide a pinyin cell: its box also sets a minimum width (66 in a title)
 * and a padding of 4 on either side, so both are zeroed too.
 */
const GONE = { width: 0, minWidth: 0, paddingHorizontal: 0, overflow: 'hidden' };

/** Entry `index` of a line: the pinyin cell above the text cell. */
export function CharView(props: CharViewProps) {
  const i = props.index;
  const cache = !!props.cache_txt;
  // Measuring fixes the type to 'content', so the recorded widths belong to the 40-point content
  // cell whatever line the character later appears in.
  let type: string = cache ? 'content' : get_txt_type_by_index(Number(props.lyric_index));
  // A single entry can be drawn as a title inside a line of another type; the length rule below
  // then counts the entries of the whole line.
  if (!cache && props.text_has_title_list?.includes(i)) type = 'title';
  const text = props.list_text?.[i] ?? '';
  let pinyin = cache ? '' : (props.list_pinyin?.[i] ?? '');
  const opacity = line_opacity(props);
  const lineText = String(props.lyric_item?.text ?? '');

  let textStyle: object | undefined;
  let pinyinStyle: object | undefined;
  let pinyinFont = false;
  // The first match wins: number, then pinyin, then block, then mark or signature. Measuring skips
  // the first three, leaving only the mark test to loosen a cell's width. These branches also
  // replace the pinyin, so `pinyinEmpty` has to be worked out after them.
  if (!cache && props.text_has_num_list?.includes(i)) {
    textStyle = AUTO;
    pinyin = ' ';
  } else if (!cache && props.text_has_pinyin_list?.includes(i)) {
    textStyle = AUTO;
    pinyinFont = true;
    pinyin = '';
  } else if (!cache && props.text_has_block_list?.includes(i)) {
    textStyle = AUTO;
    pinyinFont = true;
    pinyin = ' ';
  } else if (is_mark(text) || lineText.includes('<signature>')) {
    textStyle = AUTO;
  }

  let variant: Variant = type === 'title' ? 'title' : type === 'author' ? 'author' : 'content';
  const count = props.list_text?.length ?? 0;
  // Long titles shrink to fit, and this overrides the styles chosen above. With 12 entries the
  // title size stays but cells take their natural width; with 14 the variant is 'small_title',
  // with 17 it is 'author'. The book-title brackets collapse to nothing in each of these cases.
  if (type === 'title' && count > 10) {
    if (text === '《' || text === '》') {
      textStyle = GONE;
      pinyinStyle = GONE;
    } else {
      textStyle = AUTO;
      pinyinStyle = AUTO;
    }
    if (count > 16) variant = 'author';
    else if (count >= 13) variant = 'small_title';
  }
  const pinyinEmpty = pinyin === '' || is_mark(pinyin);
  // 'small_title' gets no fixed height, so its column is as tall as its two cells; the other
  // variants take theirs from the shared height map.
  const height = variant === 'small_title' ? undefined : one_line_args.item_height_map[variant === 'title' ? 'title' : variant === 'author' ? 'author' : 'content'];
  return (
    <View style={[styles.column, height !== undefined && { height }]}>
      <CharTextView text={pinyin} c_type="pinyin" is_pinyin_empty={pinyinEmpty} index={i} variant={variant} opacity={opacity} style={pinyinStyle} />
      <CharTextView
        text={text}
        c_type="text"
        index={i}
        variant={variant}
        opacity={opacity}
        style={textStyle}
        pinyin_font={pinyinFont}
        cache_txt={cache}
        onCacheEnd={props.onCacheEnd}
      />
    </View>
  );
}

function fontsReady(): Promise<unknown> | null {
  // Without a `document`, or without its font set, the result is null and callers treat the fonts
  // as ready.
  const fonts = typeof document !== 'undefined' ? (document as { fonts?: { ready?: Promise<unknown> } }).fonts : undefined;
  return fonts?.ready ?? null;
}

export class LyricSentenceView extends BaseView<LyricSentenceProps, LineState & { fonts_ready: boolean }> {
  constructor(props: LyricSentenceProps) {
    super(props);
    const ready = fontsReady();
    // Only a measuring view with a promise to wait for starts unready; every other case draws at
    // once.
    this.state = { hotline: !!props.is_hot, scan_hotline: false, hideline: false, fonts_ready: !props.cache_txt || !ready };
  }

  /**
   * The line number is part of the event name, so a change of current line wakes only the lines
   * concerned. Mount and unmount both build the name from the props, so `lyric_index` must stay
   * the same while the view is mounted.
   */
  private hotEvent(): string {
    return event_change_hot_line + '_' + this.props.lyric_index;
  }

  on_componentDidMount(): void {
    if (this.props.cache_txt) {
      // Measuring waits for the fonts, so the widths are the faces' own.
      if (!this.state.fonts_ready) void fontsReady()!.then(() => this.setState({ fonts_ready: true }));
      // A measuring view has subscribed to nothing, which is why unmounting returns early for it
      // too.
      return;
    }
    on(this.hotEvent(), (e?: { hot_line?: number; last_hot_line?: number; key?: string }) => this.onHotLine(e), this);
    on(event_change_text_status, (e?: { line?: number; hideline?: boolean; hotline?: boolean }) => this.onTextStatus(e), this);
  }

  on_componentWillUnmount(): void {
    if (this.props.cache_txt) return;
    off(this.hotEvent(), this);
    off(event_change_text_status, this);
  }

  override componentDidUpdate(prev: LyricSentenceProps): void {
    // Only a change of `is_hot` is copied. A re-render with the same value leaves alone a
    // `hotline` that a bus event has set since.
    if (prev.is_hot !== this.props.is_hot) this.setState({ hotline: !!this.props.is_hot });
  }

  private onHotLine(e?: { hot_line?: number; last_hot_line?: number; key?: string }): void {
    if (!e) return;
    // Any key other than 'scan_hotline', a missing one included, is taken as the current-line
    // flag.
    const key = e.key === 'scan_hotline' ? 'scan_hotline' : 'hotline';
    const me = this.props.lyric_index;
    // The old and the new line receive the same payload, and each finds its part by comparing
    // indexes. A payload with only `last_hot_line` just switches the flag off.
    if (e.hot_line === me) this.setState({ [key]: true } as Pick<LineState, typeof key>);
    else if (e.last_hot_line === me) this.setState({ [key]: false } as Pick<LineState, typeof key>);
  }

  private onTextStatus(e?: { line?: number; hideline?: boolean; hotline?: boolean }): void {
    // Unlike the hot-line event, this one is shared by all lines, so each must filter by its own
    // index.
    if (!e || e.line !== this.props.lyric_index) return;
    // Only flags that arrive as booleans are copied, so a message about `hideline` leaves
    // `hotline` as it was.
    const next: Partial<LineState> = {};
    if (typeof e.hideline === 'boolean') next.hideline = e.hideline;
    if (typeof e.hotline === 'boolean') next.hotline = e.hotline;
    this.setState(next as LineState);
  }

  /**
   * Chooses the alignment in order: right for the right and signature tags, centred for titles,
   * authors and poems, left for the rest. Only left-aligned rows get a right padding per row; the
   * other two return null.
   */
  private rowStyle(size: one_line_layout): { style: object; paddings: number[] | null } {
    const text = String(this.props.lyric_item?.text ?? '');
    if (text.includes('<right>') || text.includes('<signature>')) {
      // In follow-reading the 65 keeps right-aligned text off the edge where OperateLineView lays
      // its result column.
      return { style: { justifyContent: 'flex-end', paddingRight: this.props.operate_mode === modes.gendu ? 65 : 0 }, paddings: null };
    }
    const type = get_txt_type_by_index(Number(this.props.lyric_index));
    if (type === 'title' || type === 'author' || is_shi_ci() || text.includes('<title>')) {
      return { style: { justifyContent: 'center' }, paddings: null };
    }
    // The same left padding goes into the style and into calc_row_paddings, so the right paddings
    // are worked out for the indent really used.
    const left = this.props.padding_left ?? one_line_args.paddingLeft;
    return { style: { justifyContent: 'flex-start', paddingLeft: left }, paddings: calc_row_paddings(size, left) };
  }

  override render() {
    const list = this.props.list_text;
    if (!list || list.length === 0) return null;
    const s = this.state;
    const flags = { hotline: s.hotline, scan_hotline: s.scan_hotline, hideline: s.hideline };
    // Null while measuring or when no layout is recorded for the line; both cases take the
    // wrapping view below instead of the computed rows.
    const size = this.props.cache_txt ? null : (get_cache_width_height(Number(this.props.lyric_index)) as one_line_layout | null);
    const pinyin = this.props.pinyin_id ? linePinyin(this.props.list_pinyin) : '';
    const annotation = pinyin ? (
      <Text nativeID={this.props.pinyin_id} style={styles.annotation}>
        {pinyin}
      </Text>
    ) : null;
    if (!size) {
      // Drawing no cells keeps any size from being reported until `fonts_ready` turns true and
      // renders again.
      if (this.props.cache_txt && !s.fonts_ready) return null;
      return (
        <View style={[styles.wrap, { width: px(750) }]} testID={this.props.cache_txt ? 'lyric-measure' : undefined}>
          {list.map((_, i) => (
            <CharView key={i} {...this.props} {...flags} index={i} />
          ))}
          {annotation}
        </View>
      );
    }
    const { style, paddings } = this.rowStyle(size);
    const rows: React.ReactElement[] = [];
    // Runs on across the rows, because `list_text` is one flat list while the layout is split by
    // row. With rows of 8 and 5 words, the second row draws entries 8 to 12. The words themselves
    // are only counted here; their text comes from `list_text`.
    let index = 0;
    for (let r = 0; r < size.has_line; r++) {
      const words = size.cache_words[r] ?? [];
      const cells = words.map(() => {
        const i = index++;
        return <CharView key={i} {...this.props} {...flags} index={i} has_line={size.has_line} />;
      });
      rows.push(
        <View key={r} style={[styles.row, { width: px(750) }, style, paddings && { paddingRight: paddings[r] }]} testID={'lyric-row-' + this.props.lyric_index + '-' + r}>
          {cells}
        </View>,
      );
    }
    return (
      <View testID={'lyric-line-' + this.props.lyric_index}>
        {rows}
        {annotation}
      </View>
    );
  }
}

const styles = {
  cell: { color: '#FFFFFF', textAlign: 'center' },
  emptyPinyin: { width: 'auto' },
  column: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Read as the line's description, never drawn.
  annotation: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
} as const;

export default LyricSentenceView;
