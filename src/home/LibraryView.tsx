// The library tab "文库": the categories of the home data's tree on the left, the chosen category's
// albums on the right, and the search entry in the header. It makes no request of its own.
import React from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { removePortalID, showMsgBox, type OverlayKey } from '../app/overlay';
import { history } from '../app/router';
import { BaseView } from '../app/ui/BaseView';
import { IsAnonymous, getHomeJson, get_userinfo, type tree_album, type tree_category } from '../service/user';
import { AlbumDetailView } from './AlbumDetailView';
import { needsGuestPrompt } from './homeRules';
import { categoryItems, isChosenCategory } from './libraryRules';
import { BookRow } from './BookRow';
import { SearchView } from './SearchView';
import searchBox from '../static/library/search_box.png';
import magnifier from '../static/library/magnifier.png';

/**
 * The one prop is optional, and the constructor reads it once, so a later change of `activeid` by
 * the parent doesn't move the selection.
 */
export interface LibraryViewProps {
  activeid?: unknown;
}

/**
 * `data` is null until the mount hook has run and an array from then on; `activeid` stays null
 * until a tap when no prop was given.
 */
interface State {
  tree: tree_category[];
  activeid: unknown;
  active: number;
  data: tree_album[] | null;
}

/**
 * `search` has the same 502 by 54 size as the background image drawn in `render`, which is
 * positioned absolutely behind the row; change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { height: 120, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30 },
  title: { fontSize: 40, fontWeight: 'bold', color: '#222222', marginRight: 30 },
  search: { width: 502, height: 54, flexDirection: 'row', alignItems: 'center' },
  searchText: { fontSize: 26, color: '#767676', marginLeft: 10 },
  body: { flex: 1, flexDirection: 'row' },
  column: { width: 200, backgroundColor: '#F4F5F7' },
  entry: { height: 80, alignItems: 'center', justifyContent: 'center' },
});

/** One album of the chosen category; the album page it opened closes with the row. */
class LibraryRow extends React.Component<{ item: tree_album }> {
  /**
   * Key of the album page this row opened, or null while the row hasn't been pressed.
   */
  private opened: OverlayKey | null = null;

  /**
   * Ties the page's life to the row's: when the list drops the row, for instance after another
   * category is chosen, the page goes with it. The null check skips rows that opened nothing.
   */
  override componentWillUnmount(): void {
    if (this.opened !== null) removePortalID(this.opened);
  }

  /**
   * An arrow property, so `this` is still the row when `BookRow` calls it as a plain function.
   */
  private onPress = (): void => {
    // `total_study` is read with `?.`, so the rule gets undefined when there is no user info.
    if (needsGuestPrompt(IsAnonymous(), get_userinfo()?.total_study)) {
      showMsgBox('你当前还是临时身份证，为了更好的保存你的成绩需要微信登录!', () => history.push('/login'));
    }
    this.opened = AlbumDetailView.show({ id: this.props.item.albumid });
  };

  override render() {
    const { item } = this.props;
    return <BookRow icon={item.icon} title={item.name} count={'文章数:' + item.artcnt} onPress={this.onPress} testID={'library-album-' + item.albumid} />;
  }
}

/**
 * Holds the category tree and the album list of the chosen category side by side in state, so
 * `render` does no lookup of its own.
 */
export class LibraryView extends BaseView<LibraryViewProps, State> {
  private list = React.createRef<FlatList<tree_album>>();

  constructor(props: LibraryViewProps) {
    super(props);
    this.state = { tree: [], activeid: props.activeid ?? null, active: 0, data: null };
  }

  /**
   * Reads the home data once, at mount. Data that arrives later isn't picked up while this
   * instance lives.
   */
  on_componentDidMount(): void {
    // Once a list is set, running the hook again would put the first category's albums back over
    // the user's choice.
    if (this.state.data !== null) return;
    const raw = (getHomeJson() as { tree?: unknown }).tree;
    // Anything but an array, a missing `tree` included, counts as an empty tree, so the `map` in
    // `render` can't fail on it.
    const tree = Array.isArray(raw) ? (raw as tree_category[]) : [];
    const first = tree[0];
    // With an empty tree `first` is undefined and `data` becomes an empty array; the same holds
    // for a first category whose `items` isn't an array.
    this.setState({ tree, data: first && Array.isArray(first.items) ? first.items : [] });
  }

  /**
   * Looks the albums up by `id` and not by position, so the tree must already be in state; the
   * buttons that call this are built from that same tree.
   */
  onCategoryClick = (id: unknown, index: number): void => {
    this.setState({ activeid: id, active: index, data: categoryItems(this.state.tree, id) });
    // One `FlatList` serves all categories and keeps its offset when its data changes. Without
    // this reset, a short category chosen after a long one could open scrolled down.
    this.list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  onSearchClick = (): void => {
    SearchView.show([], '');
  };

  /**
   * Albums are keyed by `id`, or by `albumid` when `id` is null or undefined, so the list can tell
   * rows apart when the category changes.
   */
  override render() {
    const { tree, activeid, data } = this.state;
    return (
      <View style={styles.page} testID="library-view">
        <View style={styles.header}>
          <Text style={styles.title} role="heading" aria-level={1}>
            文库
          </Text>
          <TouchableOpacity accessibilityRole="button" style={styles.search} onPress={this.onSearchClick} testID="library-search">
            <Image source={searchBox} style={{ position: 'absolute', width: 502, height: 54 }} />
            <Image source={magnifier} style={{ width: 32, height: 32, marginLeft: 24 }} />
            <Text style={styles.searchText}>搜索诗词文章</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.body}>
          <View style={styles.column}>
            {tree.map((c, i) => {
              // The index is passed as well as `activeid` because `activeid` may still be null
              // here, before the first tap.
              const chosen = isChosenCategory(c, i, activeid);
              return (
                <TouchableOpacity accessibilityRole="button"
                  key={i}
                  style={[styles.entry, { backgroundColor: chosen ? '#FFFFFF' : '#F4F5F7' }]}
                  onPress={() => this.onCategoryClick(c.id, i)}
                  testID={'library-category-' + i + (chosen ? '-chosen' : '')}
                >
                  <Text style={{ fontSize: 28, color: chosen ? '#ED0D00' : '#000000' }}>{c.name}</Text>
                </TouchableOpacity>
              );
            })}
          </View>
          <FlatList
            ref={this.list}
            style={{ flex: 1 }}
            data={data ?? []}
            keyExtractor={(item) => String(item.id ?? item.albumid)}
            renderItem={({ item }) => <LibraryRow item={item} />}
            removeClippedSubviews
            testID="library-list"
          />
        </View>
      </View>
    );
  }
}

export default LibraryView;
