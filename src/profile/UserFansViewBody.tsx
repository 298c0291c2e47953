// The fans or the follows of one user, each row with a follow button (none on the user's own
// row); a row opens that user's page above the list.
import React from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { listenBack } from '../app/ui/backKey';
import { appStyle } from '../app/globals';
import { getPhoto } from '../app/helpers';
import { removePortalID, type ViewId } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { ImageButton } from '../app/ui/buttons';
import { Seperator } from '../app/ui/list';
import { follow, getFans, getFollows, type Id } from '../service/api';
import type { user_entry } from '../service/records';
import { getUid } from '../service/session';
import { PageHead } from './listParts';
import { UserWorksView } from './UserWorksView';
import ygzPic from '../static/works/btn_ygz.png';
import gz2Pic from '../static/works/btn_gz2.png';

/**
 * The arguments of the opener plus the viewid under which the overlay can remove the list again.
 * isfans picks the request sent on mount, and callback is called by the back listener just before
 * the list closes.
 */
export interface UserFansViewProps {
  viewid: ViewId;
  uid: unknown;
  title: string;
  isfans: boolean;
  callback?: (() => void) | undefined;
}

/**
 * users stays undefined until a reply with an array arrives, and nothing is drawn under the head
 * meanwhile. An empty array is different: it mounts the list, which then shows its empty text.
 */
interface State {
  users?: user_entry[];
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 24, marginTop: 20, marginBottom: 10, height: 180, borderRadius: 16, backgroundColor: '#ffffff', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24 },
  photo: { width: 120, height: 120, borderRadius: 30 },
  nick: { flex: 1, marginLeft: 24, fontSize: 30, color: '#333333' },
  empty: { height: 150, lineHeight: 150, textAlign: 'center', fontSize: 28, color: '#767676' },
});

/**
 * The row keeps its own followed flag, so a follow redraws this row and not the list. It hands
 * itself to onFollow so that the list can call setFollow on it once the reply is in.
 */
export class UserFanItem extends BaseView<{ entry: user_entry; onPress: (e: user_entry) => void; onFollow: (row: UserFanItem, e: user_entry) => void }, { followed: number }> {
  constructor(props: UserFanItem['props']) {
    super(props);
    // A missing or non-numeric flag becomes 0: undefined gives NaN, then 0, while "1" gives 1.
    this.state = { followed: Number(props.entry.followed) || 0 };
  }

  setFollow(entry: user_entry): void {
    this.setState({ followed: Number(entry.followed) || 0 });
  }

  override render() {
    const { entry } = this.props;
    // Both ids go through Number, so "12" and 12 count as the same user.
    const own = Number(entry.uid) === Number(getUid());
    return (
      <TouchableWithoutFeedback focusable={false} onPress={() => this.props.onPress(entry)} testID={'fan-' + entry.uid}>
        <View style={styles.card}>
          <Image source={getPhoto(entry.photo)} style={styles.photo} />
          <Text style={styles.nick} numberOfLines={1} accessibilityRole="button" onPress={() => this.props.onPress(entry)}>
            {entry.nick}
          </Text>
          {own ? null : (
            <ImageButton
              source={this.state.followed ? ygzPic : gz2Pic}
              style={{ width: 116, height: 56 }}
              onPress={() => this.props.onFollow(this, entry)}
              testID={(this.state.followed ? 'fan-followed-' : 'fan-follow-') + entry.uid}
              accessibilityLabel={this.state.followed ? '已关注' : '+关注'}
            />
          )}
        </View>
      </TouchableWithoutFeedback>
    );
  }
}

export default class UserFansViewBody extends BaseView<UserFansViewProps, State> {
  override state: State = {};
  private back: (() => void) | null = null;

  on_componentDidMount(): void {
    this.back = listenBack(this.props.viewid, () => {
      this.props.callback?.();
      this.close();
    });
    // Both requests take the same arguments, so only the function is chosen here and the reply is
    // handled once for both.
    const load = this.props.isfans ? getFans : getFollows;
    load(this.props.uid as Id, (reply) => {
      if (reply && Array.isArray(reply.users)) this.setState({ users: reply.users });
    });
  }

  on_componentWillUnmount(): void {
    this.back?.();
    this.back = null;
  }

  private close = (): void => removePortalID(this.props.viewid.id);

  /**
   * The entry is passed on by the row, and the reply decides the new state; nothing is toggled
   * before it arrives. A missing reply or a non-zero errno leaves the row as it was.
   */
  onFollowClick = (row: UserFanItem, entry: user_entry): void => {
    follow(entry.uid, (reply) => {
      if (!reply || reply.errno !== 0) return;
      // The flag is written to the shared entry as well as to the row, because FlatList may
      // unmount a row that scrolls away, and a new row reads entry.followed in its constructor.
      entry.followed = Number(reply.followed) === 1 ? 1 : 0;
      row.setFollow(entry);
    });
  };

  override render() {
    const { users } = this.state;
    return (
      <View style={[appStyle.root, { backgroundColor: '#f4f6f9' }]} testID="user-fans">
        <PageHead title={this.props.title} viewid={this.props.viewid} onBack={this.close} testID="user-fans-bar" />
        {users ? (
          <FlatList
            style={{ width: 750, flex: 1 }}
            data={users}
            keyExtractor={(u) => String(u.uid)}
            renderItem={({ item }) => <UserFanItem entry={item} onPress={(e) => UserWorksView.show(e.uid)} onFollow={this.onFollowClick} />}
            ItemSeparatorComponent={Seperator}
            ListEmptyComponent={<Text style={styles.empty}>还没有数据!</Text>}
          />
        ) : null}
      </View>
    );
  }
}
