// The multi-select page: tick articles, then queue them to play next or add them to an album.
import React from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { listenBack } from '../app/ui/backKey';
import { appStyle } from '../app/globals';
import { removePortalID, showToast, type ViewId } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { ImageButton } from '../app/ui/buttons';
import type { simple_item } from '../service/user';
import { rowTitle } from './ArticleItem';
import { FavToAlbumView } from './FavToAlbumView';
import { checkedIds, selectAllText, toggleSelection } from './libraryRules';
import { player } from './player';
import checkboxPic from '../static/playlist/checkbox.png';
import checkedPic from '../static/playlist/checked.png';
import addPlayPic from '../static/library/add_play.png';
import addAlbumPic from '../static/library/add_album.png';

/**
 * Fields beyond these three pass through the page untouched: ticking copies an entry by spread, so
 * whatever else the caller put on it reaches the player along with the id.
 */
export interface SelectEntry {
  id: unknown;
  title?: unknown;
  select?: boolean;
  [field: string]: unknown;
}

/**
 * The opener hands over only dataitem; viewid arrives from the overlay layer, and the page needs
 * it both to listen for the back key and to remove itself.
 */
export interface SelectItemsProps {
  viewid: ViewId;
  dataitem: SelectEntry[];
}

/**
 * Ticks are held twice: the select flag inside data draws the checkboxes, while selectItem gives
 * the count and feeds both actions. A change to one without the other makes the screen disagree
 * with what gets queued. redraw goes to the FlatList as extraData and rises by one per row press.
 */
interface State {
  data: SelectEntry[];
  selectItem: SelectEntry[];
  redraw: number;
}

const styles = StyleSheet.create({
  page: { backgroundColor: 'rgba(0,0,0,0.5)' },
  strip: { height: 150 },
  panel: { flex: 1, backgroundColor: '#FFFFFF', borderTopLeftRadius: 30, borderTopRightRadius: 30, overflow: 'hidden' },
  header: { height: 100, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 30 },
  count: { fontSize: 30, color: '#222222' },
  all: { fontSize: 30, color: '#DF3500' },
  row: { height: 80, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  box: { width: 80, alignItems: 'center' },
  title: { flex: 1, fontSize: 28, color: '#222222' },
  empty: { textAlign: 'center', fontSize: 28, color: '#767676', marginTop: 60 },
  bar: { height: 120, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', borderTopWidth: 1, borderTopColor: '#EEEEEE' },
});

export default class SelectItemsViewBody extends BaseView<SelectItemsProps, State> {
  /**
   * Holds the function that ends the back-key listening; null before mounting and after
   * unmounting.
   */
  private back: (() => void) | null = null;

  /**
   * Copies the array but not its entries, which are still the caller's objects; later changes
   * replace entries with copies instead of writing to them. selectItem can start empty because the
   * opener has just cleared each select flag.
   */
  constructor(props: SelectItemsProps) {
    super(props);
    this.state = { data: [...(props.dataitem ?? [])], selectItem: [], redraw: 0 };
  }

  on_componentDidMount(): void {
    this.back = listenBack(this.props.viewid, () => this.onBackClick());
  }

  on_componentWillUnmount(): void {
    this.back?.();
    this.back = null;
  }

  /**
   * Updates the ticked list and the drawn rows in one setState. Ids are compared as strings, so 7
   * and '7' are the same entry, and the new flag is the opposite of the pressed entry's: an
   * undefined select becomes true.
   */
  selectItemPress = (entry: SelectEntry): void => {
    const selectItem = toggleSelection(this.state.selectItem, entry);
    const data = this.state.data.map((e) => (String(e.id) === String(entry.id) ? { ...e, select: !entry.select } : e));
    this.setState({ data, selectItem, redraw: this.state.redraw + 1 });
  };

  /**
   * Compares counts to choose the direction: 3 ticked of 3 clears them, 2 of 3 ticks the rest. An
   * empty list gives 0 of 0 and takes the clearing branch, which leaves it empty.
   */
  onCheckAllClick = (): void => {
    const { data, selectItem } = this.state;
    if (selectItem.length === data.length) {
      this.setState({ data: data.map((e) => ({ ...e, select: false })), selectItem: [] });
    } else {
      // One array serves as both data and selectItem, so their lengths match and the next press
      // clears.
      const all = data.map((e) => ({ ...e, select: true }));
      this.setState({ data: all, selectItem: all });
    }
  };

  /**
   * With nothing ticked this returns silently, unlike the album button, which shows a toast. The
   * page closes only from the player's callback, after the success toast.
   */
  onAddPlaylistClick = (): void => {
    const sel = this.state.selectItem;
    if (!sel.length) return;
    player.add_to_play_list(sel as unknown as simple_item[], false, () => {
      showToast('添加成功');
      this.onBackClick();
    }, { is_next_play: true });
  };

  onFavalbumClick = (): void => {
    const sel = this.state.selectItem;
    if (!sel.length) {
      showToast('请选择记录');
      return;
    }
    // Passes ids, not entries, and leaves this page open underneath until the album chooser calls
    // back.
    FavToAlbumView.show(checkedIds(sel), () => this.onBackClick());
  };

  onBackClick = (): void => removePortalID(this.props.viewid.id);

  /**
   * The tick is drawn from the entry's own select flag, not by looking the entry up in selectItem.
   */
  private renderRow = ({ item }: { item: SelectEntry }) => (
    <TouchableOpacity accessibilityRole="checkbox" aria-checked={!!item.select} style={styles.row} onPress={() => this.selectItemPress(item)} testID={'select-row-' + String(item.id)}>
      <View style={styles.box}>
        <Image source={item.select ? checkedPic : checkboxPic} style={{ width: 40, height: 40 }} testID={item.select ? 'select-ticked' : 'select-open'} />
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {rowTitle(item.title)}
      </Text>
    </TouchableOpacity>
  );

  override render() {
    const { data, selectItem, redraw } = this.state;
    return (
      <View style={[appStyle.root, styles.page]} testID="select-items">
        <TouchableWithoutFeedback accessibilityRole="button" accessibilityLabel="关闭" onPress={this.onBackClick} testID="select-items-strip">
          <View style={styles.strip} />
        </TouchableWithoutFeedback>
        <View style={styles.panel}>
          <View style={styles.header}>
            <Text style={styles.count} testID="select-count">
              {'已选择' + selectItem.length + '项'}
            </Text>
            <TouchableOpacity accessibilityRole="button" onPress={this.onCheckAllClick} testID="select-all">
              <Text style={styles.all}>{selectAllText(selectItem.length, data.length)}</Text>
            </TouchableOpacity>
          </View>
          <FlatList
            style={{ flex: 1 }}
            data={data}
            extraData={redraw}
            keyExtractor={(e) => String(e.id)}
            renderItem={this.renderRow}
            ListEmptyComponent={<Text style={styles.empty}>暂无数据</Text>}
          />
          <View style={styles.bar}>
            <ImageButton source={addPlayPic} style={{ width: 117, height: 80 }} onPress={this.onAddPlaylistClick} testID="select-play-next" accessibilityLabel="下一首播放" />
            <ImageButton source={addAlbumPic} style={{ width: 114, height: 81 }} onPress={this.onFavalbumClick} testID="select-add-album" accessibilityLabel="加入专辑" />
          </View>
        </View>
      </View>
    );
  }
}
