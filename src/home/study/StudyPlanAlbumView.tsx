// "学习计划列表": the albums in the study plan at the top, the user's other albums below.
import React from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { appStyle } from '../../app/globals';
import { album_photos } from '../../app/helpers';
import { getShortStr } from '../../app/text';
import { removePortalID, showAskBox, showView, type ViewId } from '../../app/overlay';
import { EmptyComponent } from '../../app/ui/list';
import { LoadFailed } from '../../app/ui/LoadFailed';
import { reloadWhenBack } from '../../app/netBack';
import { TitleBar } from '../../app/ui/TitleBar';
import { albumMyList, studyPlanAddAlbum, studyPlanDelAlbum } from '../../service/api';
import { listenBack } from '../../app/ui/backKey';
import delPic from '../../static/ui/del.png';
import selectPic from '../../static/ui/select.png';

export interface PlanAlbum {
  id: number;
  name?: string;
  icon?: string;
  trackcnt?: number;
  daynum?: number;
  /**
   * The album's place in the user's full list, counted from 1. It is what lets a removed album
   * return to its old position below.
   */
  num?: number;
  active?: boolean;
  [k: string]: unknown;
}

export interface StudyPlanAlbumViewProps {
  viewid: ViewId;
  dataitem?: PlanAlbum[] | null | undefined;
  /**
   * Gets the plan's albums as they stand when the view closes, whether or not something changed.
   */
  callback?: ((selectdata: PlanAlbum[]) => void) | undefined;
}

interface State {
  selectdata: PlanAlbum[];
  /**
   * Null until the user's albums arrive. list draws null as an empty list, but afterRemove keeps
   * the two apart.
   */
  data: PlanAlbum[] | null;
  /** The user's albums did not come: a retry stands in place of their list. */
  failed?: boolean;
}

/**
 * An album without a number counts as Infinity and sorts last. Two such albums give NaN, which
 * sort treats as equal, so they keep their order.
 */
const byNum = (a: PlanAlbum, b: PlanAlbum) => Number(a.num ?? Infinity) - Number(b.num ?? Infinity);

/** The lists after "album/mylist": numbered in reply order; the plan's albums take their number. */
export function splitMyAlbums(reply: PlanAlbum[], selectdata: PlanAlbum[]): State {
  // With reply ids 7, 8, 9 and a plan holding 8, the numbers are 1, 2, 3: the plan's 8 takes num
  // 2, and 7 and 9 stay below with 1 and 3. Removing 8 later puts it back between them.
  const albums = reply.map((a, i) => ({ ...a, num: i + 1 }));
  const numOf = new Map(albums.map((a) => [Number(a.id), a.num]));
  // A plan album that the reply does not list stays in the plan and keeps the number it had, if
  // any. Ids go through Number on both sides so that "8" and 8 match.
  const selected = selectdata.map((s) => (numOf.has(Number(s.id)) ? { ...s, num: numOf.get(Number(s.id)) } : s));
  const inPlan = new Set(selected.map((s) => Number(s.id)));
  return { selectdata: selected, data: albums.filter((a) => !inPlan.has(Number(a.id))).sort(byNum) };
}

/** After an add answered for `albumid`: the album once, at the end of the plan; the rest below. */
export function afterAdd(state: State, album: PlanAlbum, albumid: unknown): State {
  // Filtering before appending keeps the album from showing twice when the same add is answered
  // twice, as after a quick double tap.
  const selectdata = [...state.selectdata.filter((s) => Number(s.id) !== Number(albumid)), album];
  // The lower list is filtered against the whole plan, not just the new album, so the two lists
  // stay free of shared ids.
  const ids = new Set(selectdata.map((s) => Number(s.id)));
  return { selectdata, data: (state.data ?? []).filter((a) => !ids.has(Number(a.id))).sort(byNum) };
}

/** After a removal answered for `albumid`: the album back in its place below (by its number). */
export function afterRemove(state: State, album: PlanAlbum, albumid: unknown): State {
  const selectdata = state.selectdata.filter((s) => Number(s.id) !== Number(albumid));
  // An older copy is dropped before the album goes in, so a repeated answer does not list it
  // twice.
  const data = [...(state.data ?? []).filter((a) => Number(a.id) !== Number(album.id)), album].sort(byNum);
  // If the lower list has not loaded, it stays null and is not turned into a list of one album.
  // splitMyAlbums will place the removed album when the reply comes.
  return { selectdata, data: state.data === null ? null : data };
}

/** An album's cover, or the packaged default one. */
export const cover = (icon: unknown) => (typeof icon === 'string' && icon ? { uri: icon } : album_photos[0]);

// The bar's own panel and title are both white: a blue panel, dark enough for the white title.
export const planHeader = { backgroundColor: '#2a78c8', shadowOpacity: 0 };

const styles = StyleSheet.create({
  section: { marginTop: 20, marginLeft: 30, fontSize: 30, color: '#333333', fontWeight: 'bold' },
  tile: { width: 200, marginLeft: 20, marginTop: 16, alignItems: 'center' },
  tileCover: { width: 168, height: 180, borderRadius: 10 },
  tileName: { marginTop: 8, fontSize: 24, color: '#333333' },
  del: { position: 'absolute', right: 6, top: -10, width: 39, height: 39 },
  row: { height: 180, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30, borderBottomWidth: 1, borderBottomColor: '#eeeeee', backgroundColor: '#ffffff' },
  rowCover: { width: 140, height: 150, borderRadius: 10, marginLeft: 20 },
  rowText: { marginLeft: 24, flex: 1 },
  rowName: { fontSize: 30, color: '#333333' },
  rowCount: { marginTop: 12, fontSize: 24, color: '#767676' },
});

/**
 * The view edits the plan on the server album by album and moves an album between the two lists
 * after the server accepts. The owner learns the result through callback on closing.
 */
export class StudyPlanAlbumView extends React.Component<StudyPlanAlbumViewProps, State> {
  static show(dataitem: PlanAlbum[] | null, callback?: (selectdata: PlanAlbum[]) => void): number {
    return showView<Omit<StudyPlanAlbumViewProps, 'viewid'>>(StudyPlanAlbumView, { dataitem, callback });
  }

  private dropBack: () => void = () => {};
  private dropNetworkBack: () => void = () => {};
  private alive = false;

  constructor(props: StudyPlanAlbumViewProps) {
    super(props);
    // Rows with id 0 are left out, since StudyPlanView uses that id for its add tile. A missing
    // dataitem gives an empty plan.
    this.state = { selectdata: (props.dataitem ?? []).filter((a) => Number(a.id) !== 0), data: null };
  }

  override componentDidMount(): void {
    // Must be true before load, or a reply that came at once would be dropped.
    this.alive = true;
    this.load();
    // The back key gets the same close as the title bar, so callback runs on either way out.
    this.dropBack = listenBack(this.props.viewid, this.close);
    this.dropNetworkBack = reloadWhenBack(() => !!this.state.failed, this.load);
  }

  override componentWillUnmount(): void {
    this.alive = false;
    this.dropBack();
    this.dropNetworkBack();
  }

  private load = (): void => {
    if (this.state.failed) this.setState({ failed: false });
    albumMyList((reply) => {
      const albums = (reply as { albums?: unknown } | null)?.albums;
      if (!this.alive) return;
      // A null reply and a reply without an album array both count as failed, which swaps the
      // lower list for a retry; the plan tiles above stay usable.
      if (!Array.isArray(albums)) {
        this.setState({ failed: true });
        return;
      }
      // The updater form takes the newest selectdata, so an add or removal answered while this
      // request was running is not undone.
      this.setState((s) => ({ ...splitMyAlbums(albums as PlanAlbum[], s.selectdata), failed: false }));
    });
  };

  private close = (): void => {
    // The callback runs before the view is removed. In StudyPlanView it may start loading another
    // album straight away.
    this.props.callback?.(this.state.selectdata);
    removePortalID(this.props.viewid.id);
  };

  /**
   * Nothing moves on screen until the server answers. A refused or failed add leaves both lists as
   * they were.
   */
  private add(album: PlanAlbum): void {
    studyPlanAddAlbum(album.id, (reply) => {
      const r = reply as { errno?: unknown; albumid?: unknown } | null;
      // A reply without errno counts as success, and "0" is accepted like 0. Any other value,
      // including text that is not a number, counts as a refusal.
      if (!this.alive || !r || Number(r.errno ?? 0) !== 0) return;
      // The id the server echoes is used to clear the plan of an older copy; the tapped album's
      // own id stands in when none is sent.
      this.setState((s) => afterAdd(s, album, r.albumid ?? album.id));
    });
  }

  /**
   * A tap on a plan tile first asks, then deletes on the server, and the tile moves down only
   * after a good answer. Since the state is read in the updater, changes made while the question
   * was open are kept.
   */
  private remove(album: PlanAlbum): void {
    showAskBox('确认要移除吗？', (ok) => {
      if (!ok) return;
      studyPlanDelAlbum(album.id, (reply) => {
        const r = reply as { errno?: unknown; albumid?: unknown } | null;
        if (!this.alive || !r || Number(r.errno ?? 0) !== 0) return;
        this.setState((s) => afterRemove(s, album, r.albumid ?? album.id));
      });
    });
  }

  override render() {
    const { selectdata, data } = this.state;
    return (
      <View testID="study-plan-albums" style={[appStyle.root, { backgroundColor: '#f4f6f9' }]}>
        <TitleBar testID="plan-albums-title" content_style={planHeader} title="学习计划列表" viewid={this.props.viewid} onBack={this.close} />
        <Text style={styles.section}>已添加的专辑</Text>
        {selectdata.length ? (
          <ScrollView horizontal style={{ height: 250, flexGrow: 0 }}>
            {selectdata.map((a) => (
              <TouchableOpacity accessibilityRole="button" key={a.id} testID={'plan-album-' + a.id} style={styles.tile} onPress={() => this.remove(a)}>
                <Image source={cover(a.icon)} style={styles.tileCover} />
                <Text style={styles.tileName}>{getShortStr(String(a.name ?? ''), 7, '...')}</Text>
                <Image source={delPic} style={styles.del} />
              </TouchableOpacity>
            ))}
          </ScrollView>
        ) : (
          <View style={{ height: 90 }} />
        )}
        <Text style={styles.section}>选择要添加的专辑</Text>
        {this.state.failed ? <LoadFailed onRetry={this.load} testID="plan-albums-failed" /> : this.list(data)}
      </View>
    );
  }

  /**
   * Null data is drawn as an empty list, so the empty notice also shows while the albums are still
   * loading.
   */
  private list(data: PlanAlbum[] | null) {
    return (
      <FlatList
        style={{ flex: 1, marginTop: 16 }}
        data={data ?? []}
        keyExtractor={(a: PlanAlbum) => String(a.id)}
        ListEmptyComponent={EmptyComponent}
        renderItem={({ item }: { item: PlanAlbum }) => (
          <TouchableOpacity accessibilityRole="button" testID={'my-album-' + item.id} style={styles.row} onPress={() => this.add(item)}>
            <Image source={selectPic} style={{ width: 43, height: 43 }} />
            <Image source={cover(item.icon)} style={styles.rowCover} />
            <View style={styles.rowText}>
              <Text style={styles.rowName}>{String(item.name ?? '')}</Text>
              <Text style={styles.rowCount}>{String(item.trackcnt ?? 0) + ' 篇'}</Text>
            </View>
          </TouchableOpacity>
        )}
      />
    );
  }
}

export default StudyPlanAlbumView;
