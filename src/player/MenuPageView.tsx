// The player menu's sheet: the article's title and album over a short list of actions.
import React from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { emit } from '../app/bus';
import { showToast } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { BottomSheet } from '../app/ui/BottomSheet';
import { loadFavToAlbumView } from '../home';
import { openFeedback } from '../profile';
import { get_lyric_info_simple, reset_lyric_info } from '../service/lyricArgs';
import { get_album, get_album_name, get_play_args, get_play_info_id, get_simple_item } from '../service/playArgs';
import { audio_sex, event_video_on_player_change } from '../service/vocabulary';
import { change_audio_sex } from '../service/playQueue';
import { req_article_simple_item } from '../service/articleItem';
import authorPic from '../static/veltra_play/btn_ckzb3.png';
import albumPic from '../static/veltra_play/btn_ckzj3.png';
import addAlbumPic from '../static/veltra_play/btn_jrzj3.png';
import boyPic from '../static/veltra_play/btn_nan3.png';
import girlPic from '../static/veltra_play/btn_nv3.png';
import feedbackPic from '../static/veltra_play/btn_jd3.png';
import { SHEET_UNITS, windowHeight } from './PlayListView';
import { isWeb } from '../app/os';

/**
 * num links a row to its case in onEntry and serves as the list key, so it must be unique within
 * the list.
 */
export interface MenuEntry {
  num: number;
  text: string;
  icon: ImageSourcePropType;
  /** Picture size before the icon factor. */
  size: [number, number];
}

/** Whether a detail has both voices. */
export function hasBothVoices(info: { audio?: unknown; audio_girl?: unknown } | null | undefined): boolean {
  // An empty or missing recording counts as no voice, and a missing detail gives a plain false.
  return !!info && !!info.audio && !!info.audio_girl;
}

/** The entries the sheet lists for the current article: 1, 2, 3, then 5 with both voices, then 7. */
export function menuEntries(): MenuEntry[] {
  // The item may be absent; the author then becomes an empty string and the row shows 暂无.
  const item = get_simple_item();
  const author = String(item?.author ?? '');
  const album = get_album_name();
  // The voice in use now. Entry 5 offers the other one, so girl selects the boy's text and
  // picture.
  const girl = get_play_args().sex === audio_sex.girl;
  // At the 0.6 factor the widest icon, 59 by 45, is drawn 35.4 by 27 sheet units, which still fits
  // the 40-unit icon column in renderSheet.
  const list: MenuEntry[] = [
    { num: 1, text: '作者：' + (author || '暂无'), icon: authorPic, size: [59, 45] },
    { num: 2, text: '专辑：' + (album || '暂无'), icon: albumPic, size: [42, 48] },
    { num: 3, text: '加入专辑', icon: addAlbumPic, size: [51, 49] },
  ];
  // While no lyric info is there, this is false and the list is 1, 2, 3, 7.
  if (hasBothVoices(get_lyric_info_simple()?.play_info)) {
    list.push({ num: 5, text: girl ? '切换男声' : '切换女声', icon: girl ? boyPic : girlPic, size: [54, 54] });
  }
  list.push({ num: 7, text: '纠错', icon: feedbackPic, size: [54, 54] });
  return list;
}

/** Icons are drawn at 0.6 of their picture size on the web build, 0.35 elsewhere. */
export const ICON_FACTOR = isWeb() ? 0.6 : 0.35;

function showFavToAlbumView(dataitem: string, callback: () => void): void {
  // The view is loaded on the first need, so it appears some time after the tap; the callback is
  // passed on for the view to call.
  void loadFavToAlbumView().then((view) => view.show(dataitem, callback));
}

export interface MenuPageViewProps {
  /** Called after the voice changed from entry 5. */
  onSexChange?: () => void;
}

/**
 * Whether it is open is the sheet's only state. Title, album and entries are read from the play
 * arguments at each draw, so nothing has to be handed to show().
 */
export class MenuPageView extends BaseView<MenuPageViewProps, { visible: boolean }> {
  static displayName = 'MenuPageView';
  override state = { visible: false };

  show(): void {
    this.setState({ visible: true });
  }

  close(): void {
    this.setState({ visible: false });
  }

  isShow(): boolean {
    return this.state.visible;
  }

  /** Runs entry `num` as a tap on it. */
  onEntry(num: number): void {
    // A number without a case, such as 4 or 6, does nothing.
    switch (num) {
      case 1:
        // The sheet closes whatever the reload answers, and whenever it answers.
        req_article_simple_item(get_play_info_id(), () => {
          // The reset comes before the event, so that listeners which read the lyric info in
          // answer to it do so after the reset.
          reset_lyric_info();
          emit(event_video_on_player_change);
        });
        this.close();
        break;
      case 2:
        if (!get_album()) showToast('暂无专辑信息');
        break;
      case 3:
        // The sheet stays open under the album view and closes only when that view calls back.
        showFavToAlbumView(String(get_play_info_id()), () => this.close());
        break;
      case 5:
        // onSexChange is looked up when the change calls back, not at the tap, so the props of
        // that moment count. The sheet closes at once without waiting for it.
        change_audio_sex(() => this.props.onSexChange?.());
        this.close();
        break;
      case 7:
        openFeedback();
        break;
      default:
        break;
    }
  }

  /**
   * u is the number of layout points in one sheet unit. render passes k * 750 / 375, twice the
   * factor it gets from BottomSheet: with k = 0.5, u is 1 and the sheet is 375 points wide.
   */
  private renderSheet(u: number): React.ReactNode {
    const width = SHEET_UNITS * u;
    // With u = 1 and a window 667 points high, the sheet gets about 267. The header takes 50,
    // leaving about 217: four rows of 50 fit, while five need the list to scroll.
    const height = windowHeight() * 0.4;
    const item = get_simple_item();
    // Built at each draw, so entry 5 names the right voice the next time the sheet opens after a
    // change.
    const entries = menuEntries();
    return (
      <View style={{ width, height, borderTopLeftRadius: 12 * u, borderTopRightRadius: 12 * u, overflow: 'hidden', backgroundColor: '#ffffff' }}>
        <View style={[styles.header, { height: 50 * u }]}>
          <Text numberOfLines={1} style={{ fontSize: 16 * u, fontWeight: 'bold', color: '#333333' }} testID="menu-page-title">
            {String(item?.title ?? '')}
          </Text>
          <Text numberOfLines={1} style={{ fontSize: 11 * u, color: '#767676' }}>
            {get_album_name()}
          </Text>
        </View>
        <FlatList
          data={entries}
          keyExtractor={(e) => String(e.num)}
          ListEmptyComponent={<Text style={{ fontSize: 14 * u, color: '#767676', textAlign: 'center', marginTop: 30 * u }}>暂无数据</Text>}
          renderItem={({ item: e }) => (
            <TouchableOpacity accessibilityRole="button" style={[styles.row, { height: 50 * u, paddingLeft: 20 * u }]} onPress={() => this.onEntry(e.num)} testID={'menu-entry-' + e.num}>
              <View style={{ width: 40 * u, alignItems: 'center' }}>
                <Image source={e.icon} style={{ width: e.size[0] * ICON_FACTOR * u, height: e.size[1] * ICON_FACTOR * u }} />
              </View>
              <Text numberOfLines={1} style={{ flex: 1, fontSize: 15 * u, color: '#333333', marginLeft: 10 * u }}>
                {e.text}
              </Text>
              <View style={styles.hairline} />
            </TouchableOpacity>
          )}
        />
      </View>
    );
  }

  override render(): React.ReactNode {
    // Returning null unmounts the sheet, so each opening starts with the list at its top.
    if (!this.state.visible) return null;
    return (
      <BottomSheet onClose={() => this.close()} style={styles.sheet} testID="menu-page-view">
        {(k) => this.renderSheet((k * 750) / SHEET_UNITS)}
      </BottomSheet>
    );
  }
}

/**
 * The outer sheet is transparent with square corners because renderSheet draws its own white
 * panel, whose corners scale with u.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: 'transparent', borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  header: { alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  row: { flexDirection: 'row', alignItems: 'center' },
  hairline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: StyleSheet.hairlineWidth, backgroundColor: '#e5e5e5' },
});

export default MenuPageView;
