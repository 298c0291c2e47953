// The page directory of the practice modes: each page's first words and score, unfolding to its
// whole text, a jump to a page and, in recitation, the switch between recommended and all pages.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { height as designHeight } from '../app/globals';
import { startTimer, stopTimer, type TimerHandle } from '../app/timers';
import { BaseView } from '../app/ui/BaseView';
import { BottomSheet } from '../app/ui/BottomSheet';
import { RecycleList } from '../app/ui/RecycleList';
import { get_play_info_extjson } from '../service/articles';
import { get_page_args } from '../service/stateRecords';
import { beisong_list_type, get_operate_tip, operate_mode as OperateMode } from '../service/vocabulary';
import { page_tip, row_chars, type SheetRow } from './pageRetRules';
import closePic from '../static/veltra_play/btn_c2.png';
import foldPic from '../static/veltra_play/langdu/btn_zd.png';

/**
 * The pages passed through these callbacks are zero-based. The view keeps no scores of its own: it
 * asks `get_page_score` for a row each time that row is drawn, so a changed score shows only after
 * the next render.
 */
export interface PageListViewProps {
  title: string;
  operate_mode: number;
  get_page_score(page: number): number;
  page_change(page: number): void;
  /**
   * Called with the new list type after the switch has been pressed and the view's own state has
   * been updated. It is optional, and without it only the label and the marked row change here.
   */
  beisong_list_change?(type: number): void;
}

/**
 * One row of the directory. `index` is zero-based and doubles as the page number handed to the
 * callbacks, while the row displays `index + 1`.
 */
export interface page_list_item {
  index: number;
  tip: string;
}

/**
 * `page_index` is the row marked with the triangle. `page_item_index` is the row that is unfolded,
 * or null when all are folded, so at most one row is open at a time. The two are independent: a
 * marked row may be folded and an open row unmarked.
 */
interface State {
  visible: boolean;
  page_index: number;
  page_item_index: number | null;
  bs_list_type: number;
}

/** Design units per point of a 375-wide screen. */
const U = 2;
/**
 * Height of a folded row before scaling. Both it and `TEXT_LINE` must be multiplied by `f`
 * wherever they reach a style or the list.
 */
export const ROW_HEIGHT = 70;
const TEXT_LINE = 24;

/**
 * Looks up the text rows of page `p` under a key such as "3_item" for page 3. Anything but an
 * array becomes an empty list, so callers can map it or take its length without a check.
 */
function rows_of(p: number): SheetRow[] {
  const rows = get_page_args().page_lyric_map[p + '_item'];
  return Array.isArray(rows) ? (rows as SheetRow[]) : [];
}

/** The rows of the directory from the current pages. */
export function page_list_items(): page_list_item[] {
  // A missing, zero or non-numeric `page_max` gives no rows, and the sheet then shows its empty
  // text instead of a list.
  const max = Number(get_page_args().page_max) || 0;
  return Array.from({ length: max }, (_, p) => ({ index: p, tip: page_tip(rows_of(p)) }));
}

/** The score text under the go-to link; none in follow-reading. */
export function page_score_text(mode: number, score: number): string | null {
  // Null, unlike an empty string, makes the row leave the score line out altogether.
  if (mode === OperateMode.gendu) return null;
  // Only a score above zero counts as done: 85 gives "得分:85", while 0 gives "未" followed by the
  // mode's word, or "未" alone if the mode has none.
  return score > 0 ? `得分:${score}` : '未' + (get_operate_tip(mode) ?? '');
}

/**
 * The owner opens the directory by calling `show` on the instance, not through a prop. A tap on a
 * row goes through `toggle` and only unfolds it; a tap on the link or on the unfolded text goes
 * through `goTo`, which closes the sheet and reports the page.
 */
export class PageListView extends BaseView<PageListViewProps, State> {
  static displayName = 'PageListView';
  /**
   * The mounted list, set by its ref callback. It is null while the sheet is hidden or has no
   * rows, so code that uses it must check first.
   */
  private list: RecycleList<page_list_item> | null = null;
  private timer: TimerHandle | null = null;
  /** Only `bei` of the article's extra data is used. */
  private readonly extjson: { bei?: string };

  /**
   * The extra data is read once, here, so an instance keeps the value of the article that was
   * current when it was created.
   */
  constructor(props: PageListViewProps) {
    super(props);
    this.state = { visible: false, page_index: 0, page_item_index: null, bs_list_type: beisong_list_type.tuijian };
    let ext: { bei?: string } = {};
    try {
      ext = (get_play_info_extjson() as { bei?: string }) ?? {};
    } catch {
      // A failing read and a null result both end as an empty object. The directory still works
      // then, only without the list switch.
      ext = {};
    }
    this.extjson = ext;
  }

  on_componentWillUnmount(): void {
    stopTimer(this.timer);
  }

  /**
   * Marks the given page and folds whatever was open before. The chosen list type is kept from the
   * last time the sheet was shown.
   */
  show(page_index: number): void {
    this.setState({ visible: true, page_index, page_item_index: null });
  }

  close(): void {
    stopTimer(this.timer);
    this.setState({ visible: false, page_item_index: null });
  }

  isShow(): boolean {
    return this.state.visible;
  }

  onBeisongListChange = (): void => {
    // Flips 0 to 1 and 1 to 0, so it relies on the two list types having exactly these values.
    const type = 1 - this.state.bs_list_type;
    // The mark returns to the first page and the open row is folded, since both refer to rows of
    // the list being left. The owner is told in the `setState` callback, when this view already
    // holds the new type.
    this.setState({ bs_list_type: type, page_item_index: null, page_index: 0 }, () => this.props.beisong_list_change?.(type));
  };

  private goTo(index: number): void {
    // Closing comes first so that a `show` made from inside `page_change` is applied after it and
    // not undone.
    this.close();
    this.props.page_change(index);
  }

  private toggle(index: number): void {
    // Tapping the open row folds it; tapping another opens that one and thereby folds the previous
    // one. With row 2 open, a tap on 2 stores null and a tap on 5 stores 5.
    const open = this.state.page_item_index === index ? null : index;
    this.setState({ page_item_index: open });
    stopTimer(this.timer);
    this.timer = startTimer(0.1, () => this.scrollToRow(index, true));
  }

  private rowHeight(index: number): number {
    if (this.state.page_item_index !== index) return ROW_HEIGHT;
    // The extra two lines are the top and bottom padding of the unfolded text, one `TEXT_LINE`
    // each. A page of 5 rows takes 70 + (5 + 2) * 24 = 238 units before scaling. Change this
    // together with the padding and line height in `renderRow`, or the text will no longer fit its
    // row.
    return ROW_HEIGHT + (rows_of(index).length + 2) * TEXT_LINE;
  }

  private scrollToRow(index: number, animated: boolean): void {
    const list = this.list;
    if (!list) return;
    list.scrollToOffset({ offset: list.getRowOffset(index), animated });
  }

  override render(): React.ReactNode {
    // Drawing nothing also unmounts the list, so its scroll position is not carried over to the
    // next opening.
    if (!this.state.visible) return null;
    return (
      <BottomSheet mask={false} onClose={() => this.close()} style={styles.sheet} testID="page-list-view">
        {(k) => this.renderSheet(k * U, k)}
      </BottomSheet>
    );
  }

  /**
   * `k` scales the 750-wide design and `f`, twice as large, the sizes written for a 375-wide
   * screen. With k = 0.5, f is 1 and the sheet is 375 wide by either measure.
   */
  private renderSheet(f: number, k: number): React.ReactNode {
    const mode = this.props.operate_mode;
    const label = get_operate_tip(mode) ?? '';
    const W = 750 * k;
    const H = designHeight * k * 0.65;
    // Rebuilt from the current page data on each render, so nothing has to be refreshed by hand
    // when the pages change.
    const items = page_list_items();
    // The switch needs both recitation mode and a truthy `bei` in the article's data.
    const showSwitch = mode === OperateMode.beisong && !!this.extjson.bei;
    const listW = W * 0.95;
    return (
      <View style={{ width: W, height: H, alignItems: 'center' }}>
        <View style={[styles.head, { width: W, height: 55 * f }]}>
          <Text style={{ position: 'absolute', left: 12 * f, bottom: 4 * f, fontSize: 11 * f, color: '#767676' }}>页数</Text>
          {showSwitch ? (
            <TouchableOpacity accessibilityRole="button" style={{ position: 'absolute', left: 12 * f, top: 8 * f }} onPress={this.onBeisongListChange} testID="page-list-switch">
              <Text style={{ fontSize: 13 * f, color: '#BA5D00', textDecorationLine: 'underline' }}>
                {this.state.bs_list_type === beisong_list_type.tuijian ? '推荐背诵' : '全文背诵'}
              </Text>
            </TouchableOpacity>
          ) : null}
          <View style={{ width: W * 0.6, alignItems: 'center' }}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 16 * f, color: '#333333' }}>{`《${this.props.title}》`}</Text>
            <Text style={{ fontSize: 12 * f, color: '#666666' }}>{`${label}目录`}</Text>
          </View>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" style={{ position: 'absolute', right: 8 * f, top: 0, height: 55 * f, justifyContent: 'center' }} onPress={() => this.close()} testID="page-list-close">
            <Image source={closePic} style={{ width: 22 * f, height: 22 * f }} />
          </TouchableOpacity>
        </View>
        <View style={[styles.list, { width: listW, height: H - 55 * f, borderTopLeftRadius: 10 * f, borderTopRightRadius: 10 * f }]}>
          {items.length === 0 ? (
            <Text style={{ fontSize: 14 * f, color: '#767676', textAlign: 'center', marginTop: 40 * f }}>暂无数据</Text>
          ) : (
            <RecycleList
              ref={(l) => {
                const first = this.list === null && l !== null;
                this.list = l;
                if (first) this.timer = startTimer(0.05, () => this.scrollToRow(this.state.page_index, true));
              }}
              data={items}
              rowType={(item) => (item.index === this.state.page_item_index ? 1 : 0)}
              rowSize={(_t, i) => ({ width: listW, height: this.rowHeight(i) * f })}
              renderRow={(item) => this.renderRow(item, f, label)}
              style={{ width: listW, height: H - 55 * f }}
              testID="page-list"
            />
          )}
        </View>
      </View>
    );
  }

  /**
   * The outer height comes from the same `rowHeight` that feeds the list's `rowSize`, so the drawn
   * row and the space kept for it agree. The go-to link lies over the right edge, and the row's
   * 70-unit right padding keeps the first words from running under it.
   */
  private renderRow(item: page_list_item, f: number, label: string): React.ReactElement {
    const marked = item.index === this.state.page_index;
    const open = item.index === this.state.page_item_index;
    const score = page_score_text(this.props.operate_mode, this.props.get_page_score(item.index));
    return (
      <View style={{ height: this.rowHeight(item.index) * f }} testID={`page-row-${item.index}`}>
        <TouchableWithoutFeedback accessibilityRole="button" aria-expanded={open} onPress={() => this.toggle(item.index)} testID={`page-row-fold-${item.index}`}>
          <View style={[styles.row, { height: ROW_HEIGHT * f, paddingRight: 70 * f }]}>
            {marked ? <View style={[styles.triangle, { borderTopWidth: 8 * f, borderBottomWidth: 8 * f, borderLeftWidth: 10 * f }]} testID={`page-row-marked-${item.index}`} /> : null}
            <Text style={{ width: 36 * f, textAlign: 'center', fontSize: 15 * f, color: '#767676' }}>{item.index + 1}</Text>
            <View style={{ flex: 1, alignItems: 'center' }}>
              <Text numberOfLines={1} style={{ fontSize: 15 * f, color: '#333333' }}>
                {item.tip}
              </Text>
              <Image source={foldPic} style={{ width: 15 * f, height: 9 * f, marginTop: 6 * f, opacity: 0.7, transform: [{ rotate: open ? '180deg' : '0deg' }] }} />
            </View>
          </View>
        </TouchableWithoutFeedback>
        <TouchableOpacity accessibilityRole="button" style={{ position: 'absolute', right: 0, top: 0, width: 70 * f, height: ROW_HEIGHT * f, alignItems: 'center', justifyContent: 'center' }} onPress={() => this.goTo(item.index)} testID={`page-row-go-${item.index}`}>
          <Text style={{ fontSize: 14 * f, color: '#BA5D00' }}>{`去${label}`}</Text>
          {score !== null ? (
            <Text style={{ fontSize: 11 * f, color: '#767676', marginTop: 4 * f }} testID={`page-row-score-${item.index}`}>
              {score}
            </Text>
          ) : null}
        </TouchableOpacity>
        {open ? (
          <TouchableWithoutFeedback accessibilityRole="button" onPress={() => this.goTo(item.index)} testID={`page-row-text-${item.index}`}>
            <View style={{ paddingVertical: TEXT_LINE * f }}>
              {rows_of(item.index).map((r, i) => (
                <Text key={i} style={{ fontSize: 16 * f, lineHeight: TEXT_LINE * f, textAlign: 'center', color: '#333333' }}>
                  {row_chars(r).join('')}
                </Text>
              ))}
            </View>
          </TouchableWithoutFeedback>
        ) : null}
        <View style={[styles.hairline, { height: StyleSheet.hairlineWidth }]} />
      </View>
    );
  }
}

/**
 * Holds only what does not depend on the scale; sizes that use `f` are set inline. The triangle is
 * a box of zero size whose coloured left border, between two transparent ones, appears as an arrow
 * pointing right.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#f5f5f5' },
  head: { alignItems: 'center', justifyContent: 'center' },
  list: { backgroundColor: '#ffffff', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  triangle: { position: 'absolute', left: 0, width: 0, height: 0, borderTopColor: 'transparent', borderBottomColor: 'transparent', borderLeftColor: '#ff9f2e' },
  hairline: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#e5e5e5' },
});

export default PageListView;
