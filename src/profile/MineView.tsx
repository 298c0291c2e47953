// The mine tab of the home shell: the head area, four study counters, my works and both album lists.
// Everything is read from the user service at each drawing; the tab keeps no copy.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { off, on } from '../app/bus';
import { getApp } from '../app/globals';
import { getPhoto, isEmpty, album_photos } from '../app/helpers';
import { convert_exp_to_level } from '../app/scores';
import { BaseView } from '../app/ui/BaseView';
import { ImageButton } from '../app/ui/buttons';
import { getMyAlbums, getUserFavAlbums } from '../service/holders';
import type { album_record } from '../service/records';
import { getUid, get_userinfo } from '../service/session';
import { event_userinfo_refresh } from '../service/vocabulary';
import { CounterButton } from './CounterButton';
import { openAlbumDetail, openAlbumMenu, openMyWorks, openStudyRecords, openUserWorks } from './openers';
import { SettingView } from './SettingView';
import headMy from '../static/ui/head_my.png';
import settingPic from '../static/ui/setting.png';
import round1 from '../static/ui/round1.png';
import round2 from '../static/ui/round2.png';
import round3 from '../static/ui/round3.png';
import round4 from '../static/ui/round4.png';
import rightArrow from '../static/ui/rightblack.png';
import itemMore from '../static/ui/itemmore.png';
import markPic from '../static/ui/mark.png';

const HEAD_HEIGHT = 279;
const CARD_OVERLAP = 80;
/**
 * The card begins at 279 - 80 = 199 and is 180 high, so it ends at 379, where the scroll area
 * starts. The 180 repeats the card's height in the styles below; change both together.
 */
const SCROLL_TOP = HEAD_HEIGHT + 180 - CARD_OVERLAP;

/** The name line: the nick, or "游客" for an empty one, then the user id. */
export function mineNameLine(nick: unknown, uid: unknown): string {
  // Nick "小明" with id 12 gives "小明(ID:12)"; with both missing the line reads "游客(ID:)".
  return (isEmpty(nick) ? '游客' : String(nick)) + '(ID:' + String(uid ?? '') + ')';
}

/**
 * One entry drives a whole counter: field names the number in the user record and type is what
 * openStudyRecords receives. The "as const" keeps the field names as literal types, so
 * user[c.field] is checked against the record.
 */
const counters = [
  { source: round1, title: '累计收听', field: 'total_listen', type: 1 },
  { source: round2, title: '累计跟读', field: 'total_follow', type: 2 },
  { source: round3, title: '累计朗诵', field: 'total_read', type: 3 },
  { source: round4, title: '累计背诵', field: 'total_recite', type: 4 },
] as const;

/**
 * The head area is placed by absolute positions, so the drawing order in render matters: the card
 * comes after the head picture and covers its lowest 80 units. Moving the card earlier would put
 * the picture over it.
 */
const styles = StyleSheet.create({
  page: { width: 750, flex: 1, backgroundColor: '#f4f6f9' },
  head: { position: 'absolute', top: 0, left: 0, width: 750, height: HEAD_HEIGHT },
  headPhoto: { position: 'absolute', left: 40, top: 90, width: 100, height: 100, borderRadius: 20 },
  // Over the light blue header picture: a dark shade of its blue.
  name: { position: 'absolute', left: 160, top: 100, fontSize: 32, color: '#00558B', fontWeight: 'bold' },
  level: {
    position: 'absolute',
    left: 160,
    top: 150,
    paddingHorizontal: 14,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#ffb23f',
    justifyContent: 'center',
  },
  levelText: { fontSize: 22, color: '#5a3b12', fontWeight: 'bold' },
  card: {
    position: 'absolute',
    left: 24,
    top: HEAD_HEIGHT - CARD_OVERLAP,
    width: 702,
    height: 180,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  scroll: { position: 'absolute', left: 0, top: SCROLL_TOP, width: 750 },
  row: { width: 750, height: 100, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30, backgroundColor: '#ffffff' },
  rowTitle: { flex: 1, fontSize: 30, color: '#333333' },
  arrow: { width: 24, height: 40 },
  divider: { width: 750, height: 16, backgroundColor: '#f4f6f9' },
  section: { width: 750, height: 90, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30, backgroundColor: '#ffffff' },
  mark: { width: 10, height: 32, marginRight: 14 },
  sectionTitle: { flex: 1, fontSize: 30, color: '#333333', fontWeight: 'bold' },
  empty: { width: 750, height: 90, textAlign: 'center', lineHeight: 90, fontSize: 26, color: '#767676', backgroundColor: '#ffffff' },
  album: { width: 750, height: 120, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30, backgroundColor: '#ffffff' },
  albumIcon: { width: 112, height: 120, borderRadius: 12 },
  albumText: { flex: 1, marginLeft: 24 },
  albumName: { fontSize: 28, color: '#333333' },
  albumCount: { fontSize: 24, color: '#767676', marginTop: 10 },
  separator: { position: 'absolute', left: 30, right: 0, bottom: 0, height: 1, backgroundColor: '#eeeeee' },
});

interface State {
  /**
   * The number is not shown anywhere; changing it is just a way to make the tab draw again and
   * read the services afresh.
   */
  redraws: number;
}

export class MineView extends BaseView<{}, State> {
  override state: State = { redraws: 0 };

  /**
   * An arrow field, because it is handed over bare to the event bus, the settings, the album page
   * and the album menu. Two calls in one batch may both go from 4 to 5, which does no harm since a
   * single redraw reads the latest data.
   */
  private redraw = (): void => {
    this.setState({ redraws: this.state.redraws + 1 });
  };

  // A fresh user record (after a play report, say) shows at once, also while the tab is in view.
  on_componentDidMount(): void {
    // The last argument names the owner of the subscription. The off call passes the event and
    // this same owner but no handler, so the two must agree.
    on(event_userinfo_refresh, this.redraw, this);
  }

  on_componentWillUnmount(): void {
    // Without this the bus would still hold redraw and call setState on a tab that is gone.
    off(event_userinfo_refresh, this);
  }

  private albumRow(album: album_record, key: string) {
    // A missing or empty icon falls back to the first built-in album picture.
    const icon = album.icon ? { uri: album.icon } : album_photos[0];
    // The redraw goes along to the album page as its callback, so changes made there can show
    // here. A missing trackcnt is drawn as 0.
    return (
      <TouchableOpacity accessibilityRole="button" key={key} testID={'mine-album-' + key} style={styles.album} onPress={() => openAlbumDetail(album, this.redraw)}>
        <Image source={icon} style={styles.albumIcon} />
        <View style={styles.albumText}>
          <Text style={styles.albumName}>{album.name}</Text>
          <Text style={styles.albumCount}>{'文章数:' + String(album.trackcnt ?? 0)}</Text>
        </View>
        <Image source={rightArrow} style={styles.arrow} />
        <View style={styles.separator} />
      </TouchableOpacity>
    );
  }

  private albumList(list: album_record[] | undefined, prefix: string) {
    // Handles undefined as well as an empty list, so either section shows its notice instead of a
    // blank gap.
    if (!list || !list.length) return <Text style={styles.empty}>没有专辑数据</Text>;
    // Keys are the prefix plus the position: "my0", "my1", "fav0". The prefix keeps test ids apart
    // when one album stands in both lists. As the position is the key, removing an album shifts
    // the keys of those after it.
    return list.map((a, i) => this.albumRow(a, prefix + i));
  }

  override render() {
    // User and albums are fetched on each render, which is why a bare redraw is enough to bring
    // the tab up to date.
    const user = get_userinfo();
    // The double cast switches off type checking between the holder's type and album_record, so a
    // change in either shape will not be caught here. The same array is drawn below and given to
    // openAlbumMenu.
    const mine = (getMyAlbums() ?? []) as unknown as album_record[];
    const favs = (getUserFavAlbums() ?? []) as unknown as album_record[];
    // The height used when the app frame cannot be asked. The scroll area takes what remains: 1334
    // - 379 - 120 = 835. For a height below 499 the difference would be negative, and Math.max
    // holds it at 0.
    let height = 1334;
    try {
      // If getApp or getSize throws, the assignment does not happen and the default above stands.
      height = getApp().getSize().height;
    } catch {
      // drawn outside the app frame (tests)
    }
    return (
      <View testID="mine-view" style={[styles.page, { height }]}>
        <Image source={headMy} style={styles.head} />
        <ImageButton testID="mine-photo" accessibilityLabel="头像" source={getPhoto(user.photo)} style={styles.headPhoto} onPress={() => openUserWorks(getUid())} />
        <Text testID="mine-name" style={styles.name}>
          {mineNameLine(user.nick, user.uid)}
        </Text>
        <View style={styles.level}>
          <Text testID="mine-level" style={styles.levelText}>
            {'Lv.' + convert_exp_to_level(user.exp)}
          </Text>
        </View>
        <ImageButton
          testID="mine-setting"
          accessibilityLabel="设置"
          source={settingPic}
          style={{ position: 'absolute', right: 24, top: 40, width: 56, height: 56, tintColor: '#00558B' }}
          onPress={() => SettingView.show(this.redraw)}
        />
        <View style={styles.card}>
          {counters.map((c) => (
            <CounterButton
              key={c.field}
              testID={'mine-counter-' + c.type}
              source={c.source}
              title={c.title}
              numtext="篇"
              num={Number(user[c.field] ?? 0)}
              onPress={() => openStudyRecords(c.type)}
            />
          ))}
        </View>
        <ScrollView style={[styles.scroll, { height: Math.max(0, height - SCROLL_TOP - 120) }]}>
          <TouchableOpacity accessibilityRole="button" testID="mine-works" style={styles.row} onPress={openMyWorks}>
            <Text style={styles.rowTitle}>我的作品</Text>
            <Image source={rightArrow} style={styles.arrow} />
          </TouchableOpacity>
          <View style={styles.divider} />
          <View style={styles.section}>
            <Image source={markPic} style={styles.mark} />
            <Text style={styles.sectionTitle}>我的专辑</Text>
            <ImageButton testID="mine-album-more" accessibilityLabel="更多" source={itemMore} style={{ width: 60, height: 40 }} onPress={() => openAlbumMenu(mine, this.redraw)} />
          </View>
          {this.albumList(mine, 'my')}
          <View style={styles.divider} />
          <View style={styles.section}>
            <Image source={markPic} style={styles.mark} />
            <Text style={styles.sectionTitle}>我收藏的专辑</Text>
          </View>
          {this.albumList(favs, 'fav')}
          <View style={{ height: 60 }} />
        </ScrollView>
      </View>
    );
  }
}

export default MineView;
