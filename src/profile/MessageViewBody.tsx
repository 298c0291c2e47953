// "我的消息": the user's messages; a tap marks one read, a long press deletes it after a question,
// the sender's picture opens the sender's page. Closing leaves the unread count in the home data.
import React from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { appStyle } from '../app/globals';
import { removePortalID, showAskBox, type ViewId } from '../app/overlay';
import { getShortStr } from '../app/text';
import { isEmptyPhoto } from '../app/values';
import { BaseView } from '../app/ui/BaseView';
import { FooterView, ReloadData, Seperator } from '../app/ui/list';
import { delMessage, getMessage, viewMessage } from '../service/api';
import { getHomeJson } from '../service/holders';
import { studyTimeText, type message_item } from '../service/records';
import { listenBack } from '../app/ui/backKey';
import { EmptyText, PageHead } from './listParts';
import { UserWorksView } from './UserWorksView';
import headPic from '../static/ui/head.png';

export interface MessageViewProps {
  viewid: ViewId;
  /**
   * Runs while the screen is closing, after the home count has been updated, so the opener can
   * read msgnum in it.
   */
  callback?: (() => void) | undefined;
}

interface State {
  /**
   * Null until a valid reply has come. The list draws null like an empty array, but closing treats
   * the two differently.
   */
  data: message_item[] | null;
  isRefresh: boolean;
}

const styles = StyleSheet.create({
  row: { width: 750, height: 120, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, backgroundColor: '#ffffff' },
  photo: { width: 80, height: 80, borderRadius: 40 },
  text: { flex: 1, marginLeft: 20, fontSize: 28 },
  date: { fontSize: 22 },
});

/** The sender's picture: the uploaded one, else the generic head. */
function senderPhoto(photo: unknown) {
  // The result is either a bundled picture or a { uri } object; Image takes both forms as its
  // source.
  return isEmptyPhoto(photo) ? headPic : { uri: String(photo) };
}

/**
 * The picture is a touchable inside the touchable row and takes its own presses, so opening the
 * sender does not also mark the message as read.
 */
export function MessageListItem({ item, onPress, onLongPress, onHeadPress }: { item: message_item; onPress: () => void; onLongPress: () => void; onHeadPress: () => void }) {
  // The conversion makes "0" unread as well as 0. A missing status becomes NaN and counts as read.
  const unread = Number(item.status) === 0;
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.row} onPress={onPress} onLongPress={onLongPress} delayLongPress={600} testID={'msg-' + item.id}>
      <TouchableOpacity focusable={false} aria-hidden onPress={onHeadPress} testID={'msg-head-' + item.id}>
        <Image source={senderPhoto(item.photo)} style={styles.photo} />
      </TouchableOpacity>
      <Text style={[styles.text, { color: unread ? '#000000' : '#999999' }]} numberOfLines={1} testID={(unread ? 'msg-unread-' : 'msg-read-') + item.id}>
        {getShortStr(item.msg, 13)}
      </Text>
      <Text style={[styles.date, { color: unread ? '#1f6fe5' : '#2574DE' }]}>{studyTimeText(Number(item.created))}</Text>
    </TouchableOpacity>
  );
}

export default class MessageViewBody extends BaseView<MessageViewProps, State> {
  override state: State = { data: null, isRefresh: false };
  private dropBack: () => void = () => {};

  on_componentDidMount(): void {
    // The back listener and the head bar share onBackClick, so both ways of leaving update the
    // count and run the callback.
    this.dropBack = listenBack(this.props.viewid, this.onBackClick);
    getMessage((reply) => {
      // A failed or malformed reply leaves data null, and the home count is then untouched on
      // closing.
      if (reply && Array.isArray(reply.msgs)) this.setState({ data: reply.msgs });
    });
  }

  on_componentWillUnmount(): void {
    this.dropBack();
  }

  /**
   * The row changes after the server has answered; with no reply it stays unread. A repeated tap
   * on a read message sends the request again and ends in the same state.
   */
  onItemClick(item: message_item): void {
    viewMessage(item.id, (reply) => {
      if (!reply) return;
      // The list is read from state at reply time, not at tap time, so a message deleted in
      // between does not come back. The changed message is copied and the others keep their
      // objects.
      this.setState({ data: (this.state.data ?? []).map((m) => (m.id === item.id ? { ...m, status: 1 } : m)) });
    });
  }

  onLongDelClick(item: message_item): void {
    showAskBox('确认要删除吗？', (ok) => {
      if (!ok) return;
      // The row is removed after a reply and not at the confirmation, so a failed delete leaves it
      // in the list.
      delMessage(item.id, (reply) => {
        if (!reply) return;
        this.setState({ data: (this.state.data ?? []).filter((m) => m.id !== item.id) });
      });
    });
  }

  onBackClick = (): void => {
    const data = this.state.data;
    // The count is set to 0 when the list was loaded and holds no unread message, which includes
    // an empty list. With one unread left, msgnum keeps its former value; it is not recounted.
    // This has to come before the callback, which may read it.
    if (data && !data.some((m) => Number(m.status) === 0)) getHomeJson().msgnum = 0;
    this.props.callback?.();
    removePortalID(this.props.viewid.id);
  };

  override render() {
    return (
      <View style={[appStyle.root, { backgroundColor: '#f4f6f9' }]} testID="messages">
        <PageHead title="我的消息" viewid={this.props.viewid} onBack={this.onBackClick} testID="messages-bar" />
        <FlatList
          style={{ width: 750, flex: 1 }}
          data={this.state.data ?? []}
          keyExtractor={(m) => String(m.id)}
          renderItem={({ item }) => (
            <MessageListItem item={item} onPress={() => this.onItemClick(item)} onLongPress={() => this.onLongDelClick(item)} onHeadPress={() => UserWorksView.show(item.src_uid)} />
          )}
          ItemSeparatorComponent={Seperator}
          ListFooterComponent={FooterView}
          ListEmptyComponent={<EmptyText text="还没有新的消息!" />}
          onRefresh={ReloadData}
          refreshing={this.state.isRefresh}
        />
      </View>
    );
  }
}
