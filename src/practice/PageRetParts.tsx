// The widgets of the page result sheet that follow the shown page (score, time, points, buttons),
// one drawn line of a page list, and the picture tip no screen opens.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { convert_sec_2_lyric_time } from '../app/dates';
import { Appcfg } from '../app/globals';
import { change_to_new_star } from '../app/scores';
import { BaseView } from '../app/ui/BaseView';
import { lyric_fonts } from '../player';
import { get_read_mode } from '../service/stateRecords';
import type { record_result } from '../service/userTypes';
import { read_mode } from '../service/vocabulary';
import {
  display_row_ranges,
  line_cells,
  line_font,
  page_buttons,
  points_follow,
  points_layout,
  points_offset,
  POINT_MARGIN,
  POINT_SIZE,
  POINTS_BOX,
  stored_score,
  type ButtonAction,
  type Cell,
  type page_line_result,
  row_chars,
  row_type,
} from './pageRetRules';
import { is_mark } from '../app/align';
import { page_pass_mark } from './rules';
import starOn from '../static/veltra_play/wjx_3.png';
import starOff from '../static/veltra_play/wjx_0.png';
import okPic from '../static/veltra_play/read/btn_wzdl.png';
import tipPic from '../static/veltra_play/read/bg_langdu.png';

/**
 * Looks up the stored result of a zero-based page. Undefined means the page has no record, and the
 * widgets below then fall back to a score or time of 0.
 */
type PageInfo = (page: number) => record_result | undefined;

interface FollowProps {
  /**
   * Only the starting page: the constructors copy it into state and later changes of the prop are
   * not followed. To move a mounted widget, call `change_page_ret_index`.
   */
  page_ret_index: number;
  get_record_page_info: PageInfo;
  /** Points of a 375-wide screen to layout points. */
  f: number;
}

/**
 * Shared base of the score and time widgets. The shown page lives in each widget's own state, so
 * the sheet can move them by a method call without rendering itself again.
 */
class FollowView<P extends FollowProps, S extends { page_ret_index: number }> extends BaseView<P, S> {
  change_page_ret_index(page: number): void {
    // The cast is needed because the compiler cannot know that this one field satisfies the
    // generic `S`. A subclass with more state keeps its other fields, since `setState` merges.
    this.setState({ page_ret_index: page } as S);
  }

  /**
   * Asks again on each call instead of caching, so a render after a new recording shows the new
   * result.
   */
  protected info(): record_result | undefined {
    return this.props.get_record_page_info(this.state.page_ret_index);
  }
}

export class PageScoreView extends FollowView<FollowProps, { page_ret_index: number }> {
  static displayName = 'PageScoreView';
  constructor(props: FollowProps) {
    super(props);
    this.state = { page_ret_index: props.page_ret_index };
  }

  get_page_score(): number {
    // A missing record, a missing score and a non-numeric one all count as 0.
    return Number(this.info()?.score) || 0;
  }

  override render(): React.ReactNode {
    const f = this.props.f;
    const score = this.get_page_score();
    // The read mode is looked up during rendering and is not part of the state, so a change of
    // mode shows at the next render.
    if (get_read_mode() === read_mode.star) {
      // Turns the score into a number of lit stars out of five. With n = 3, the stars at 0, 1 and
      // 2 are lit and those at 3 and 4 are grey.
      const n = change_to_new_star(score);
      return (
        <View style={styles.stars} testID="page-score" role="img" aria-label={`${n} stars`}>
          {Array.from({ length: 5 }, (_, i) => (
            <Image key={i} source={i < n ? starOn : starOff} style={{ width: 14 * f, height: 13 * f, marginHorizontal: 1 * f, tintColor: i < n ? '#ff9f2e' : '#cccccc' }} />
          ))}
        </View>
      );
    }
    return (
      <Text style={{ fontSize: 13 * f, color: '#BA5D00' }} testID="page-score">
        {`得分:${score}`}
      </Text>
    );
  }
}

export class PageRetInfoView extends FollowView<FollowProps, { page_ret_index: number }> {
  static displayName = 'PageRetInfoView';
  constructor(props: FollowProps) {
    super(props);
    this.state = { page_ret_index: props.page_ret_index };
  }

  override render(): React.ReactNode {
    // A missing or non-numeric time is converted as 0 seconds, and an empty result of the
    // conversion is replaced by "00:00", so the label is not left without a time.
    const t = convert_sec_2_lyric_time(Number(this.info()?.record_time) || 0) || '00:00';
    return (
      <Text style={{ fontSize: 12 * this.props.f, color: '#666666' }} testID="page-ret-info">
        {`时长:${t}`}
      </Text>
    );
  }
}

/**
 * One numbered dot. It takes `POINT_SIZE` plus a margin on both sides, times `f`, and half the
 * size as radius makes it round. `index` is zero-based, the number drawn is one higher.
 */
export function CirclePointView({ index, active, f }: { index: number; active: boolean; f: number }) {
  return (
    <View
      style={{ width: POINT_SIZE * f, height: POINT_SIZE * f, marginHorizontal: POINT_MARGIN * f, borderRadius: (POINT_SIZE / 2) * f, backgroundColor: active ? '#ffaf00' : '#ffe09d', alignItems: 'center', justifyContent: 'center' }}
      testID={`circle-point-${index}${active ? '-on' : ''}`}
    >
      <Text style={{ fontSize: 9 * f, color: '#ffffff' }}>{index + 1}</Text>
    </View>
  );
}

interface PointsProps {
  page_max: number;
  page_ret_index: number;
  f: number;
}

/**
 * The row of page dots. It takes one of three forms: nothing for fewer than two pages, a plain
 * centred row when `points_layout` says the dots need no scrolling, or a horizontal strip that is
 * moved to keep up with the shown page.
 */
export class CirclePointsView extends BaseView<PointsProps, { page_ret_index: number }> {
  static displayName = 'CirclePointsView';
  private scroller = React.createRef<ScrollView>();
  /**
   * Width of the strip's content as last reported by the scroll view. 0 means it has not been
   * measured yet, and no scroll position is worked out until it has.
   */
  private contentWidth = 0;

  constructor(props: PointsProps) {
    super(props);
    this.state = { page_ret_index: props.page_ret_index };
  }

  change_page_ret_index(page: number): void {
    // The old page is read before `setState` so that the comparison below sees the page being
    // left. Setting the same page again therefore does not scroll, and a strip the user has moved
    // by hand stays where it is.
    const before = this.state.page_ret_index;
    this.setState({ page_ret_index: page });
    if (page !== before && points_follow(page)) this.scrollToPage(page);
  }

  /** Where the strip is scrolled to, for the shown page. */
  offsetFor(page: number): number {
    return points_offset(this.contentWidth, this.props.page_max, page);
  }

  private scrollToPage(page: number): void {
    // A call before the first measurement is dropped here without loss: the page is already in
    // state, and the first size report scrolls to it. In the plain row there is no scroll view and
    // nothing happens.
    if (this.contentWidth > 0) this.scroller.current?.scrollTo({ x: this.offsetFor(page), y: 0, animated: true });
  }

  override render(): React.ReactNode {
    const { page_max, f } = this.props;
    // With a single page, or none, there is nothing to tell apart.
    if (page_max < 2) return null;
    const points = Array.from({ length: page_max }, (_, i) => <CirclePointView key={i} index={i} active={i === this.state.page_ret_index} f={f} />);
    const layout = points_layout(page_max);
    if (!layout.scrolls) return <View style={styles.pointsRow} testID="circle-points">{points}</View>;
    // The visible width of the strip. The content is a percentage of it, so a `contentPercent` of
    // 200 makes two boxes' width, and snapping by one box moves the strip a whole view at a time.
    const box = POINTS_BOX * f;
    return (
      <View style={{ width: box }} testID="circle-points">
        <ScrollView
          ref={this.scroller}
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={box}
          decelerationRate="fast"
          contentContainerStyle={{ width: (box * layout.contentPercent) / 100, flexDirection: 'row' }}
          onContentSizeChange={(w: number) => {
            // Must be read before the width is stored, otherwise it would be false even for the
            // first report. Only that first report scrolls; later ones just update the width used
            // by `offsetFor`.
            const first = this.contentWidth === 0;
            this.contentWidth = w;
            if (first) this.scrollToPage(this.state.page_ret_index);
          }}
        >
          {points}
        </ScrollView>
      </View>
    );
  }
}

/**
 * `page_ret_index` is the page the sheet starts on and is copied into state once, while `current`
 * is read from the props at each render.
 */
interface ButtonProps {
  page_ret_index: number;
  /** The page that was current when the sheet opened. */
  current: number;
  page_max: number;
  operate_mode: number;
  get_record_page_info: PageInfo;
  /**
   * Receives the action chosen by the page rules. The buttons do nothing else themselves, so
   * closing the sheet or changing the page is up to the owner.
   */
  onAction(action: ButtonAction): void;
  f: number;
}

/**
 * Shows up to two buttons whose labels and actions come from `page_buttons`. It decides nothing
 * itself: it gathers the inputs in `plan` and draws the answer.
 */
export class PageRetButtonView extends BaseView<ButtonProps, { page_ret_index: number }> {
  static displayName = 'PageRetButtonView';
  constructor(props: ButtonProps) {
    super(props);
    this.state = { page_ret_index: props.page_ret_index };
  }

  change_page_ret_index(page: number): void {
    this.setState({ page_ret_index: page });
  }

  /**
   * Worked out anew on each render from the shown page, the current page, the mode and the pass
   * mark of the read mode, so moving to another page can change the labels as well as the actions.
   */
  plan() {
    const p = this.props;
    return page_buttons({
      shown: this.state.page_ret_index,
      current: p.current,
      page_max: p.page_max,
      mode: p.operate_mode,
      mark: page_pass_mark(Appcfg, get_read_mode()),
      // Passed as a function, not as one score, so that the rules can ask about pages other than
      // the shown one.
      score_of: (page) => stored_score(p.get_record_page_info(page)),
    });
  }

  override render(): React.ReactNode {
    const f = this.props.f;
    const plan = this.plan();
    // The main button is filled and the other outlined. The test id also serves as the React key,
    // so it must differ between the two.
    const button = (label: string, action: ButtonAction, testID: string, main: boolean) => (
      <TouchableOpacity accessibilityRole="button" key={testID} style={[styles.button, { height: 40 * f, borderRadius: 20 * f, marginHorizontal: 8 * f, backgroundColor: main ? '#B46100' : '#ffffff', borderColor: '#B46100', borderWidth: 1 }]} onPress={() => this.props.onAction(action)} testID={testID}>
        <Text style={{ fontSize: 16 * f, color: main ? '#ffffff' : '#B46100' }}>{label}</Text>
      </TouchableOpacity>
    );
    // Either button may be missing from the plan. Both share the row equally through `flex: 1`, so
    // a single one takes the whole width.
    return (
      <View style={[styles.buttons, { paddingHorizontal: 12 * f }]} testID="page-ret-buttons">
        {plan.redo ? button(plan.redo, plan.redoAction, 'page-ret-redo', false) : null}
        {plan.main ? button(plan.main.label, plan.main.action, 'page-ret-main', true) : null}
      </View>
    );
  }
}

// ---- one line of a page list ----

const dashFont = { fontFamily: lyric_fonts.pinyin };
const textFont = { fontFamily: lyric_fonts.text };

/** Draws a display row; `every` draws every "—" in the pinyin font, else only the row's first "——". */
function DisplayRow({ cells, font, every }: { cells: Cell[]; font: { fontSize: number; lineHeight: number }; every: boolean }) {
  const text = cells.map((c) => c.ch).join('');
  // The position in the joined text is used below as a cell index, which holds as long as each
  // cell contributes exactly one UTF-16 unit. For the cells 你, —, —, 好 it is 1. When `every` is
  // set the search is skipped.
  const first = every ? -1 : text.indexOf('——');
  const parts: React.ReactNode[] = [];
  cells.forEach((c, i) => {
    // In the example above, cells 1 and 2 get the pinyin font. Without a double dash `first` is -1
    // and no cell gets it, not even a single "—"; with `every`, each "—" does.
    const dash = every ? c.ch === '—' : first >= 0 && (i === first || i === first + 1);
    parts.push(
      <Text key={i} style={[dash ? dashFont : textFont, { color: c.color }]}>
        {c.ch}
      </Text>,
    );
  });
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={[textFont, { fontSize: font.fontSize, lineHeight: font.lineHeight, textAlign: 'center' }]}>
      {parts}
    </Text>
  );
}

/**
 * One line of a page list. The source row is not passed directly but found as
 * `item.cur_item[item.index]`, and `item.src` is the text held against it.
 */
export interface PageLineProps {
  item: page_line_result;
  list_text_all: number;
  /** Every line shows as its source. */
  allRight: boolean;
  admin: boolean;
  onTucao(src: string, dst: string): void;
  f: number;
}

/** The drawn height of a line in points of a 375-wide screen. */
export function page_line_height(item: page_line_result, allRight: boolean): number {
  const src = row_chars(item.cur_item[item.index]);
  // The height must be worked out from the same cells and the same row split as in `PageLineView`.
  // If one is changed alone, the space reserved for a line and its drawing no longer match.
  const { kind, cells } = line_cells(src, allRight ? src.join('') : item.src);
  // Each display row takes 40 points, and kind 3 adds 20 for the source line under it. Two display
  // rows of kind 3 make 2 * 40 + 20 = 100, to be scaled by the caller.
  return display_row_ranges(cells.map((c) => c.ch)).length * 40 + (kind === 3 ? 20 : 0);
}

/**
 * Goes from the source characters to coloured cells, then to display rows, and draws one
 * fixed-height box for each. Lines of kind 3 also get the source text in brackets underneath.
 */
export function PageLineView({ item, list_text_all, allRight, admin, onTucao, f }: PageLineProps) {
  const row = item.cur_item[item.index];
  const src = row_chars(row);
  const S = src.join('');
  const type = row_type(row);
  const font = line_font(type, list_text_all);
  // With `allRight` the source is passed as both texts, so what was stored in `item.src` has no
  // influence on the line.
  const { kind, cells } = line_cells(src, allRight ? S : item.src);
  // Each range is a start and an exclusive end: [0, 12] takes cells 0 to 11.
  const rows = display_row_ranges(cells.map((c) => c.ch)).map(([s, e]) => cells.slice(s, e));
  const scaled = { fontSize: font.fontSize * f, lineHeight: font.lineHeight * f };
  // Only a content row that ends in a mark is indented. As the text is centred, 15 points of left
  // padding move it right by half of that. The height is not affected, so `page_line_height` can
  // ignore it.
  const indent = type === 'content' && is_mark(src[src.length - 1]) ? 15 * f : 0;
  return (
    <View style={{ paddingLeft: indent }} testID={`page-line-${item._page_index}-${item.index}`}>
      {rows.map((r, i) => (
        <View key={i} style={{ height: 40 * f, justifyContent: 'center' }}>
          <DisplayRow cells={r} font={scaled} every={kind === 3} />
        </View>
      ))}
      {kind === 3 ? (
        <TouchableOpacity accessibilityRole="button"
          activeOpacity={admin ? 0.6 : 1}
          style={[styles.small, { height: 20 * f }, admin ? styles.smallAdmin : null]}
          onPress={() => {
            // For others the touch area remains but does nothing, and its `activeOpacity` of 1
            // hides the press. A missing `item.src` is reported as an empty string.
            if (admin) onTucao(S, item.src ?? '');
          }}
          testID={`page-line-src-${item._page_index}-${item.index}`}
        >
          <Text numberOfLines={1} style={{ fontSize: 12 * f, color: '#666666' }}>{`${item.show_yuanwen ? '原文：(' : '('}${S})`}</Text>
          {admin ? <Text style={{ fontSize: 12 * f, color: '#1C6FF5', textDecorationLine: 'underline', marginLeft: 6 * f }}>吐槽</Text> : null}
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

// ---- the picture tip ----

/** A picture tip with an OK button; nothing opens it, so it draws nothing. */
export class PageOperateTipView extends BaseView<{ f?: number }, { visible: boolean }> {
  static displayName = 'PageOperateTipView';
  /**
   * Starts hidden, and only `show` and `close` change it; there is no prop for it.
   */
  override state = { visible: false };

  show(): void {
    this.setState({ visible: true });
  }

  close(): void {
    this.setState({ visible: false });
  }

  override render(): React.ReactNode {
    if (!this.state.visible) return null;
    // Without a given scale the picture is drawn at 2, which makes it 449 by 501.
    const f = this.props.f ?? 2;
    return (
      <View style={styles.tip}>
        <Image source={tipPic} style={{ width: 224.5 * f, height: 250.5 * f }} />
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="我知道了" onPress={() => this.close()}>
          <Image source={okPic} style={{ width: 85 * f, height: 27.5 * f }} />
        </TouchableOpacity>
      </View>
    );
  }
}

/**
 * `tip` stretches over its nearest positioned parent with a half-transparent black, so what it
 * covers depends on where it is mounted. Sizes that follow `f` are set inline instead.
 */
const styles = StyleSheet.create({
  stars: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pointsRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  buttons: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  small: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  smallAdmin: { backgroundColor: '#eeeeee' },
  tip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
});
