// "专辑列表": every item of one home section; a tap plays the album (showtype 15) or opens its page.
import React from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { listenBack } from '../app/ui/backKey';
import { appStyle } from '../app/globals';
import { removePortalID, type ViewId } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { TitleBar } from '../app/ui/TitleBar';
import { albumSongs, type home_section_item, type simple_item } from '../service/user';
import { AlbumDetailView } from './AlbumDetailView';
import { albumListCount, albumListPlays } from './libraryRules';
import { BookRow } from './BookRow';
import { player } from './player';
import headBg from '../static/ui/head_bg.png';

/**
 * Lists the items it is given and, depending on `showtype`, either opens a tapped album's page or
 * loads its articles into the player. It keeps no list state of its own: rows are drawn straight
 * from the props. The back listener is registered on mount and must be released on unmount, which
 * is why its release function is held in a field.
 */
export interface AlbumlistProps {
  viewid: ViewId;
  items: home_section_item[];
  showtype: unknown;
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  head: { width: 750, height: 150 },
  headBg: { position: 'absolute', top: 0, left: 0, width: 750, height: 150 },
});

export default class AlbumlistBody extends BaseView<AlbumlistProps> {
  private back: (() => void) | null = null;

  on_componentDidMount(): void {
    this.back = listenBack(this.props.viewid, () => removePortalID(this.props.viewid.id));
  }

  on_componentWillUnmount(): void {
    this.back?.();
    this.back = null;
  }

  /**
   * Both branches look the album up by `dataid`, while row keys and test ids use `id`; the two
   * must not be swapped.
   */
  onItemClick = (item: home_section_item): void => {
    if (!albumListPlays(this.props.showtype)) {
      AlbumDetailView.show({ id: item.dataid });
      return;
    }
    albumSongs(item.dataid, 1, 100, (reply) => {
      // With no reply, or one without an article array, the tap has no effect. An empty array
      // passes this check and goes on to the player.
      if (!reply || !Array.isArray(reply.articles)) return;
      // The player view is opened from the callback, so it waits until `add_to_play_list` calls
      // back. Its two handlers are empty because this page has nothing to do when the player is
      // left.
      player.add_to_play_list(reply.articles as unknown as simple_item[], false, () => player.showPlayView({ on_play_view_back: () => {}, back_click: () => {} }), { new_play_idx: 0 });
    });
  };

  /**
   * The count is turned into text by `albumListCount`; `BookRow` leaves the count line out when
   * that text is empty.
   */
  private renderRow = ({ item }: { item: home_section_item }) => (
    <BookRow icon={item.icon} title={item.title} count={albumListCount(item.artcnt)} onPress={() => this.onItemClick(item)} testID={'albumlist-item-' + item.id} />
  );

  override render() {
    return (
      <View style={[appStyle.root, styles.page]} testID="albumlist-view">
        <View style={styles.head}>
          <Image source={headBg} style={styles.headBg} />
          <TitleBar title="专辑列表" viewid={this.props.viewid} content_style={{ backgroundColor: 'transparent', shadowOpacity: 0 }} testID="albumlist-title" />
        </View>
        <FlatList style={{ flex: 1 }} data={this.props.items} keyExtractor={(i) => String(i.id)} renderItem={this.renderRow} removeClippedSubviews />
      </View>
    );
  }
}
