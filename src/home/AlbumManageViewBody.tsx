// "专辑管理": the user's own albums (not the favourite songs), each with a delete button.
import React from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { listenBack } from '../app/ui/backKey';
import { emit } from '../app/bus';
import { appStyle } from '../app/globals';
import { isEmpty } from '../app/helpers';
import { removePortalID, showAskBox, type ViewId } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { ImageButton } from '../app/ui/buttons';
import { EmptyComponent, Seperator } from '../app/ui/list';
import { TitleBar } from '../app/ui/TitleBar';
import { albumDel, event_album_change, type album_record } from '../service/user';
import type { AlbumListCallback } from './AlbumMenuView';
import { managedAlbums } from './libraryRules';
import { remoteSource } from './pictures';
import headBg from '../static/ui/head_bg.png';
import defaultCover from '../static/playlist/zj1.png';
import delPic from '../static/playlist/del.png';

/**
 * Lets the user delete albums from a list the opener hands in, and gives the remaining ones back
 * on leaving. The list is copied into state once, in the constructor; from then on rendering,
 * deleting and closing all work on that state. A delete asks first, then calls `albumDel`, and
 * only its reply removes the row and emits the change event. The title bar and the back listener
 * both leave through `onBackClick`.
 */
export interface AlbumManageProps {
  viewid: ViewId;
  dataitem: album_record[] | null;
  callback?: AlbumListCallback;
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  head: { width: 750, height: 150 },
  headBg: { position: 'absolute', top: 0, left: 0, width: 750, height: 150 },
  row: { height: 120, flexDirection: 'row', alignItems: 'center', paddingLeft: 30 },
  cover: { width: 100, height: 100, borderRadius: 8 },
  name: { flex: 1, fontSize: 30, color: '#222222', marginLeft: 24 },
});

export default class AlbumManageViewBody extends BaseView<AlbumManageProps, { data: album_record[] }> {
  private back: (() => void) | null = null;

  constructor(props: AlbumManageProps) {
    super(props);
    // Runs once per mounted page, so a later change of `dataitem` does not reach the list.
    // `dataitem` may be null and is passed on as it is, so `managedAlbums` has to accept null.
    this.state = { data: managedAlbums(props.dataitem) };
  }

  on_componentDidMount(): void {
    this.back = listenBack(this.props.viewid, () => this.onBackClick());
  }

  on_componentWillUnmount(): void {
    // The function kept from `listenBack` ends the listening; clearing the field makes a second
    // call do nothing.
    this.back?.();
    this.back = null;
  }

  onDelClick = (album: album_record): void => {
    showAskBox('确认要删除该专辑吗？', (yes) => {
      if (!yes) return;
      albumDel(album.id, (albumid) => {
        // A reply without an id leaves the row in place and emits nothing.
        if (albumid === null || albumid === undefined) return;
        // Filters by the id in the reply, compared as strings, so 12 and "12" match. `filter`
        // builds a new array, which `FlatList` needs in order to notice the change.
        this.setState({ data: this.state.data.filter((a) => String(a.id) !== String(albumid)) });
        emit(event_album_change, undefined);
      });
    });
  };

  /**
   * Hands over the list before the overlay is removed, even when nothing was deleted, so
   * `callback` must cope with an unchanged list.
   */
  onBackClick = (): void => {
    this.props.callback?.(this.state.data);
    removePortalID(this.props.viewid.id);
  };

  private renderRow = ({ item }: { item: album_record }) => (
    <View style={styles.row} testID={'manage-album-' + item.id}>
      <Image source={isEmpty(item.icon) ? defaultCover : remoteSource(item.icon)} style={styles.cover} />
      <Text style={styles.name} numberOfLines={1}>
        {item.name}
      </Text>
      <ImageButton source={delPic} style={{ width: 48, height: 48 }} touchStyle={{ width: 110, height: 120, alignItems: 'center', justifyContent: 'center' }} onPress={() => this.onDelClick(item)} testID={'manage-del-' + item.id} accessibilityLabel="删除" />
    </View>
  );

  override render() {
    return (
      <View style={[appStyle.root, styles.page]} testID="album-manage">
        <View style={styles.head}>
          <Image source={headBg} style={styles.headBg} />
          <TitleBar title="专辑管理" onBack={this.onBackClick} content_style={{ backgroundColor: 'transparent', shadowOpacity: 0 }} testID="album-manage-title" />
        </View>
        <FlatList
          style={{ flex: 1 }}
          data={this.state.data}
          keyExtractor={(a) => String(a.id)}
          renderItem={this.renderRow}
          ItemSeparatorComponent={Seperator}
          ListEmptyComponent={EmptyComponent}
        />
      </View>
    );
  }
}
