// One user's page: photo, name, grade and level, the follow toggle for somebody else, the fan,
// follow and work counts, and the user's published works, each opening the work viewer.
import React from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { appStyle } from '../app/globals';

import { getPhoto } from '../app/helpers';
import { removePortalID, type ViewId } from '../app/overlay';
import { convert_exp_to_level } from '../app/scores';
import { getGradeName, getShortStr } from '../app/text';
import { BaseView } from '../app/ui/BaseView';
import { ImageButton } from '../app/ui/buttons';
import { Seperator } from '../app/ui/list';
import { LoadFailed } from '../app/ui/LoadFailed';
import { reloadWhenBack } from '../app/netBack';
import { TitleBar } from '../app/ui/TitleBar';
import { follow, getUserWorks, playback, type Id } from '../service/api';
import type { work_item } from '../service/records';
import { getUid } from '../service/session';
import type { userinfo } from '../service/userTypes';
import { listenBack } from '../app/ui/backKey';
import { UserFansView } from './UserFansView';
import { WorkResultView } from './WorkResultView';
import { getMyWorkDataByItem, getTimeAgoStr, modeLabel } from './workTexts';
import headPic from '../static/works/head.png';
import barPic from '../static/works/bar.png';
import gzPic from '../static/works/btn_gz.png';
import qxgzPic from '../static/works/btn_qxgz.png';
import bfcnt from '../static/rank/bfcnt.png';
import dz1 from '../static/rank/btn_dz1.png';
import dz2 from '../static/rank/btn_dz2.png';
import playPic from '../static/ui/play.png';

/**
 * uid is whatever the opener passed and is used only for the page request; later calls take the
 * uid of the user in the reply.
 */
export interface UserWorksViewProps {
  viewid: ViewId;
  uid: unknown;
}

/**
 * The reply's user with its two counts. fans is the number drawn over the button that opens the
 * fans; followers is drawn over the one that opens the follows, so it counts the people this user
 * follows.
 */
type PageUser = userinfo & { fans?: number; followers?: number };

/**
 * user and works arrive together and are never cleared afterwards. followed and the two counts are
 * held beside user, so a follow reply can replace them without touching the loaded record.
 */
interface State {
  user?: PageUser;
  works?: work_item[];
  followed: number;
  fans: number;
  followers: number;
  /** The page did not come: a retry stands under the title bar. */
  failed?: boolean;
}

const styles = StyleSheet.create({
  head: { width: 750, height: 356 },
  headPic: { position: 'absolute', top: 0, left: 0, width: 750, height: 356 },
  who: { position: 'absolute', top: 34, left: 0, width: 750, alignItems: 'center' },
  photo: { width: 130, height: 130, borderRadius: 30 },
  name: { marginTop: 10, fontSize: 25, color: '#ffffff' },
  badges: { marginTop: 8, flexDirection: 'row', alignItems: 'center' },
  level: { paddingHorizontal: 12, height: 35, borderRadius: 17, backgroundColor: '#ffb23f', justifyContent: 'center', marginRight: 12 },
  levelText: { fontSize: 22, color: '#5a3b12', fontWeight: 'bold' },
  counts: { position: 'absolute', bottom: 8, left: 0, width: 750, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  count: { alignItems: 'center', width: 160 },
  countNum: { fontSize: 30, color: '#ffffff', fontWeight: 'bold' },
  countName: { fontSize: 24, color: '#ffffff' },
  sep: { width: 2, height: 30, backgroundColor: '#ffffff' },
  heading: { flexDirection: 'row', alignItems: 'center', height: 80, paddingHorizontal: 24 },
  headingText: { marginLeft: 12, fontSize: 30, color: '#333333', fontWeight: 'bold' },
  row: { width: 750, height: 216, marginBottom: 10 },
  ago: { height: 60, lineHeight: 60, textAlign: 'right', paddingRight: 30, fontSize: 22, color: '#6B6B6B' },
  card: { marginHorizontal: 24, height: 156, borderRadius: 16, backgroundColor: '#ffffff', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  cardPhoto: { width: 120, height: 120, borderRadius: 30 },
  cardBody: { flex: 1, marginLeft: 18 },
  line: { flexDirection: 'row', alignItems: 'center', height: 50 },
  title: { flex: 1, fontSize: 28, color: '#333333' },
  mode: { color: '#CA5000' },
  score: { fontSize: 26, color: '#DC3A00' },
  icon: { width: 30, height: 30, marginRight: 6 },
  small: { fontSize: 24, color: '#666666', marginRight: 24 },
  play: { width: 50, height: 50 },
});

/**
 * One published work. The photo comes from the page's user and not from the work, since the whole
 * list belongs to that user. Missing play and like counts show as 0, a missing score as nothing,
 * and the liked icon needs awesomed to be exactly 1.
 */
export function UserWorkItem({ dataitem, userdata, onPress }: { dataitem: work_item; userdata: PageUser; onPress: (item: work_item) => void }) {
  // An empty label drops the nested mode text altogether, together with the two spaces in front of
  // it.
  const mode = modeLabel(dataitem.operate_mode);
  return (
    <View style={styles.row}>
      <Text style={styles.ago}>{getTimeAgoStr(Number(dataitem.time))}</Text>
      <TouchableWithoutFeedback accessibilityRole="button" onPress={() => onPress(dataitem)} testID={'userwork-' + dataitem.id}>
        <View style={styles.card}>
          <Image source={getPhoto(userdata.photo)} style={styles.cardPhoto} />
          <View style={styles.cardBody}>
            <View style={styles.line}>
              <Text style={styles.title} numberOfLines={1}>
                {getShortStr(dataitem.title, 9)}
                {mode ? <Text style={styles.mode}>{'  ' + mode}</Text> : null}
              </Text>
              <Text style={styles.score}>{'得分：' + String(dataitem.score ?? '')}</Text>
            </View>
            <View style={styles.line}>
              <Image source={bfcnt} style={styles.icon} />
              <Text style={styles.small}>{String(dataitem.playcnt ?? 0)}</Text>
              <Image source={dataitem.awesomed === 1 ? dz1 : dz2} style={styles.icon} />
              <Text style={styles.small}>{String(dataitem.awecnt ?? 0)}</Text>
              <View style={{ flex: 1 }} />
              <Image source={playPic} style={styles.play} />
            </View>
          </View>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

/**
 * load fills the state and render then switches from the bare frame to the page. Presses on a
 * work, the follow button or a count leave through the handlers below, and only the follow reply
 * changes the page again.
 */
export default class UserWorksViewBody extends BaseView<UserWorksViewProps, State> {
  override state: State = { followed: 0, fans: 0, followers: 0 };
  /**
   * Both droppers start as functions that do nothing, so the unmount can call them without a
   * check.
   */
  private dropBack: () => void = () => {};
  private dropNetworkBack: () => void = () => {};
  /**
   * A plain field and not state, because setState may take effect later: a second load in the same
   * moment must already see true.
   */
  private loading = false;

  on_componentDidMount(): void {
    this.dropBack = listenBack(this.props.viewid, this.close);
    // The test handed over is true only after a failed load, so a page that is loading or already
    // shown doesn't count as needing another request. load is an arrow field and can be passed
    // without binding.
    this.dropNetworkBack = reloadWhenBack(() => !!this.live.failed, this.load);
    this.load();
  }

  on_componentWillUnmount(): void {
    this.dropBack();
    this.dropNetworkBack();
  }

  /** Asks for the user's page, unless it is on its way. */
  load = (): void => {
    // The mount, the retry button and the network's return all share load. This keeps two requests
    // from overlapping and their replies from overwriting each other.
    if (this.loading) return;
    this.loading = true;
    // Takes the retry away while the new request runs, leaving the bare title bar.
    this.setState({ failed: false });
    getUserWorks(this.props.uid as Id, (reply) => {
      // Cleared before the reply is judged. If it came after the early return below, one failure
      // would block each later retry.
      this.loading = false;
      // Both the array and the user are required, since the header can't be drawn without a user.
      // An empty array passes: the page then shows the header with no works under it.
      if (!reply || !Array.isArray(reply.articles) || !reply.user) {
        this.setState({ failed: true });
        return;
      }
      // Set in one call so that no render sees the user without the works or with old counts. The
      // followed flag goes through Number because the header compares it with === 1: a reply of
      // "1" would otherwise show as not followed.
      this.setState({
        works: reply.articles,
        followed: Number(reply.followed) || 0,
        fans: Number(reply.user?.fans) || 0,
        followers: Number(reply.user?.followers) || 0,
        user: reply.user,
      });
    });
  };

  private close = (): void => removePortalID(this.props.viewid.id);

  /**
   * The viewer takes its work as JSON text and parses it itself, hence the stringify. With
   * show_next false it draws no next button, so next_click has nothing to do. playback gets no
   * callback, and the viewer opens without waiting for it.
   */
  onPlaybackClick = (item: work_item): void => {
    const record = getMyWorkDataByItem(item);
    playback(item);
    WorkResultView.show({ show_next: false, my_work_data: JSON.stringify(record), next_click: () => {} });
  };

  /**
   * The same call follows and unfollows; the reply says which state holds now. Flag and both
   * counts are taken from the reply and not counted up here, so a reply without a count shows 0.
   * On a missing reply or a non-zero errno the page keeps its old values.
   */
  onFollowClick = (): void => {
    follow(this.state.user?.uid as Id, (reply) => {
      if (!reply || reply.errno !== 0) return;
      this.setState({ followed: Number(reply.followed) || 0, fans: Number(reply.fans) || 0, followers: Number(reply.followers) || 0 });
    });
  };

  /**
   * true opens the fans and false the follows, with the matching title. The list opens above this
   * page, which stays mounted, and its callback has nothing to do here.
   */
  private openList(isfans: boolean): void {
    UserFansView.show(this.state.user?.uid, isfans ? '粉丝列表' : '关注列表', isfans, () => {});
  }

  /**
   * The top picture with the user's details laid over it. Name, grade, level and work count come
   * from the user record, the other numbers and the follow button from the state. The title bar is
   * drawn last, over the picture, with a clear background.
   */
  private header(user: PageUser) {
    // Compared as numbers, so an id held as text still matches. The user's own page has no follow
    // button.
    const own = Number(user.uid) === Number(getUid());
    return (
      <View style={styles.head}>
        <Image source={headPic} style={styles.headPic} />
        <View style={styles.who}>
          <Image source={getPhoto(user.photo)} style={styles.photo} testID="userworks-photo" />
          <Text style={styles.name} testID="userworks-name">
            {String(user.nick ?? '') + '(' + String(user.uid) + ') ' + getGradeName(user.grade)}
          </Text>
          <View style={styles.badges}>
            <View style={styles.level}>
              <Text style={styles.levelText}>{'Lv.' + convert_exp_to_level(user.exp)}</Text>
            </View>
            {own ? null : (
              <ImageButton
                source={this.state.followed === 1 ? qxgzPic : gzPic}
                style={this.state.followed === 1 ? { width: 100, height: 35 } : { width: 90, height: 35 }}
                onPress={this.onFollowClick}
                testID={this.state.followed === 1 ? 'userworks-unfollow' : 'userworks-follow'}
                accessibilityLabel={this.state.followed === 1 ? '取消关注' : '+关注'}
              />
            )}
          </View>
        </View>
        <View style={styles.counts}>
          <TouchableOpacity accessibilityRole="button" style={styles.count} onPress={() => this.openList(true)} testID="userworks-fans">
            <Text style={styles.countNum} testID="userworks-fans-count">
              {String(this.state.fans)}
            </Text>
            <Text style={styles.countName}>粉丝</Text>
          </TouchableOpacity>
          <View style={styles.sep} />
          <TouchableOpacity accessibilityRole="button" style={styles.count} onPress={() => this.openList(false)} testID="userworks-follows">
            <Text style={styles.countNum}>{String(this.state.followers)}</Text>
            <Text style={styles.countName}>关注</Text>
          </TouchableOpacity>
          <View style={styles.sep} />
          <View style={styles.count}>
            <Text style={styles.countNum}>{String(user.total_study ?? 0)}</Text>
            <Text style={styles.countName}>作品</Text>
          </View>
        </View>
        <View style={{ position: 'absolute', top: 0, left: 0 }}>
          <TitleBar viewid={this.props.viewid} onBack={this.close} content_style={{ backgroundColor: 'transparent', shadowOpacity: 0 }} testID="user-works-bar" />
        </View>
      </View>
    );
  }

  override render() {
    const { user, works } = this.state;
    // Covers both waiting and failure. The title bar is drawn in either case so that the user can
    // leave, and the retry is added only once the load has failed.
    if (!user || !works) {
      return (
        <View style={[appStyle.root, { backgroundColor: '#f4f6f9' }]} testID="user-works-empty">
          <TitleBar viewid={this.props.viewid} onBack={this.close} content_style={{ backgroundColor: '#5aa9f7', shadowOpacity: 0 }} />
          {this.state.failed ? <LoadFailed onRetry={this.load} testID="user-works-failed" /> : null}
        </View>
      );
    }
    // The header is part of the list, so it scrolls away with the works and is still drawn when
    // there are none.
    return (
      <View style={[appStyle.root, { backgroundColor: '#f4f6f9' }]} testID="user-works">
        <FlatList
          style={{ width: 750, flex: 1 }}
          data={works}
          keyExtractor={(w) => String(w.id)}
          ListHeaderComponent={
            <>
              {this.header(user)}
              <View style={styles.heading}>
                <Image source={barPic} style={{ width: 8, height: 30 }} />
                <Text style={styles.headingText}>作品</Text>
              </View>
            </>
          }
          renderItem={({ item }) => <UserWorkItem dataitem={item} userdata={user} onPress={this.onPlaybackClick} />}
          ItemSeparatorComponent={Seperator}
        />
      </View>
    );
  }
}
