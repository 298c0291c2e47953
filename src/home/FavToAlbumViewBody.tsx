// "收藏到专辑": the user's own albums and a "新建专辑" row; a tap puts the given articles into that album.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { listenBack } from '../app/ui/backKey';
import { emit } from '../app/bus';
import { appStyle } from '../app/globals';
import { getAlbumPhoto, isEmpty } from '../app/helpers';
import { removePortalID, showToast, type ViewId } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { showPrompt } from '../app/ui/prompt';
import { TitleBar } from '../app/ui/TitleBar';
import { albumAddSong, albumList, albumNew, event_album_change, event_force_update_playmenu, type album_record } from '../service/user';
import { remoteSource } from './pictures';
import headBg from '../static/ui/head_bg.png';
import newAlbumPic from '../static/library/new_album.png';

/**
 * Lets the user pick an album, or make one, for the articles named by `dataitem`. Mounting asks
 * the service for the albums and starts listening for the back key; the reply fills `data`, from
 * which the rows are drawn. Making an album only puts a new row at the top: the articles go in
 * when a row is tapped. After a successful add the page signals the play menu, runs `callback` and
 * removes itself by its portal id, the same way as the title bar's button and the back key do.
 */
export interface FavToAlbumProps {
  viewid: ViewId;
  dataitem: string;
  callback?: () => void;
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  head: { width: 750, height: 150 },
  headBg: { position: 'absolute', top: 0, left: 0, width: 750, height: 150 },
  row: { width: 750, height: 150, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30 },
  cover: { width: 112, height: 120, borderRadius: 10, backgroundColor: '#EEF2F6' },
  texts: { flex: 1, marginLeft: 26 },
  name: { fontSize: 30, color: '#222222' },
  count: { fontSize: 24, color: '#767676', marginTop: 10 },
  newText: { fontSize: 30, color: '#DF3600', marginLeft: 26 },
  line: { height: 1, backgroundColor: '#EEEEEE' },
});

interface State {
  data: album_record[];
}

export default class FavToAlbumViewBody extends BaseView<FavToAlbumProps, State> {
  override state: State = { data: [] };
  private back: (() => void) | null = null;
  /**
   * Fetched once per instance and shared by the rows whose album has no icon.
   */
  private readonly defaultCover = getAlbumPhoto();

  on_componentDidMount(): void {
    this.loadAlbumData();
    this.back = listenBack(this.props.viewid, () => this.onBackClick());
  }

  on_componentWillUnmount(): void {
    this.back?.();
    this.back = null;
  }

  loadAlbumData(): void {
    albumList((reply) => {
      // A missing or malformed reply leaves the list as it was, which on the first load means
      // empty.
      if (reply && Array.isArray(reply.albums)) this.setState({ data: reply.albums });
    });
  }

  onNewAlbumClick = (): void => {
    showPrompt('新建专辑', '请输入专辑名称', (name) => {
      // The row appears only once the reply brings the album, so a failed call changes nothing on
      // the page.
      albumNew(name, (reply) => {
        if (!reply || !reply.album) return;
        // Puts the new album in front without a second albumList call: with two albums loaded the
        // list then has three, the new one at index 0. The spread gives the state an object of its
        // own, apart from the reply.
        this.setState({ data: [{ ...reply.album }, ...this.state.data] });
        // HomeView listens for this event and reloads the albums kept in the home data.
        emit(event_album_change, undefined);
      });
    });
  };

  onAlbumClick = (albumid: number): void => {
    albumAddSong(albumid, this.props.dataitem, (reply) => {
      // Without a reply the page stays open and says nothing, so the user can tap again.
      // `callback` runs before the removal, while this page is still in place.
      if (!reply) return;
      showToast('操作成功');
      emit(event_force_update_playmenu, undefined);
      this.props.callback?.();
      removePortalID(this.props.viewid.id);
    });
  };

  onBackClick = (): void => removePortalID(this.props.viewid.id);

  override render() {
    return (
      <View style={[appStyle.root, styles.page]} testID="fav-to-album">
        <View style={styles.head}>
          <Image source={headBg} style={styles.headBg} />
          <TitleBar title="收藏到专辑" onBack={this.onBackClick} content_style={{ backgroundColor: 'transparent', shadowOpacity: 0 }} testID="fav-to-album-title" />
        </View>
        <TouchableOpacity accessibilityRole="button" style={styles.row} onPress={this.onNewAlbumClick} testID="fav-to-album-new">
          <Image source={newAlbumPic} style={{ width: 89, height: 89 }} />
          <Text style={styles.newText}>新建专辑</Text>
        </TouchableOpacity>
        <View style={styles.line} />
        <ScrollView style={{ flex: 1 }}>
          {this.state.data.map((album) => (
            <View key={String(album.id)}>
              <TouchableOpacity accessibilityRole="button" style={styles.row} onPress={() => this.onAlbumClick(album.id)} testID={'fav-to-album-' + album.id}>
                <Image source={isEmpty(album.icon) ? this.defaultCover : remoteSource(album.icon)} style={styles.cover} />
                <View style={styles.texts}>
                  <Text style={styles.name} numberOfLines={1}>
                    {album.name}
                  </Text>
                  <Text style={styles.count}>{'文章数:' + album.trackcnt}</Text>
                </View>
              </TouchableOpacity>
              <View style={styles.line} />
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
}
