// A study-record list of one type (listened, follow-read, read aloud, recited); a row plays its
// article in the player screen.
import React from 'react';
import { FlatList, View } from 'react-native';
import { appStyle } from '../app/globals';
import { removePortalID, type ViewId } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { FooterView, ReloadData, Seperator } from '../app/ui/list';
import { PlayView } from '../player';
import { add_to_play_list } from '../service/playQueue';
import { studyData } from '../service/api';
import type { study_record } from '../service/records';
import type { simple_item } from '../service/userTypes';
import { listenBack } from '../app/ui/backKey';
import { EmptyText, PageHead, RecordCard } from './listParts';
import { studyRecordTitle } from './workTexts';

/**
 * `type` selects both the title and the records requested, with the numbering given at
 * `StudyRecordView.show`.
 */
export interface StudyRecordViewProps {
  viewid: ViewId;
  type: number;
}

/**
 * `num` is not part of the server's record; it is the row's position in the list, counted from 1.
 */
interface State {
  data: (study_record & { num: number })[];
}

export default class StudyRecordViewBody extends BaseView<StudyRecordViewProps, State> {
  override state: State = { data: [] };
  /**
   * A harmless default until mounting stores the function that stops listening for the back key.
   */
  private dropBack: () => void = () => {};

  on_componentDidMount(): void {
    this.dropBack = listenBack(this.props.viewid, this.close);
    // Asked once, on mount, so a later change of `type` would alter the title but not the list. A
    // missing or malformed reply leaves the list empty, and the empty text stays on screen.
    studyData(1, 100, this.props.type, (reply) => {
      if (!reply || !Array.isArray(reply.articles)) return;
      // Each record is copied with its number added, so the reply's own objects are not changed.
      // The first article gets 1, the second 2. The number is for display and test ids; rows are
      // keyed by `id`.
      this.setState({ data: reply.articles.map((r, i) => ({ ...r, num: i + 1 })) });
    });
  }

  on_componentWillUnmount(): void {
    this.dropBack();
  }

  private close = (): void => removePortalID(this.props.viewid.id);

  /**
   * The cast only satisfies the type checker; the record is handed over unchanged, so it must
   * already carry the fields the play queue reads. The player opens from the callback, once the
   * queue has reported back, so it does not start before the article has been handled.
   */
  private play(record: study_record): void {
    add_to_play_list([record as unknown as simple_item], true, () => PlayView.show());
  }

  override render() {
    return (
      <View style={[appStyle.root, { backgroundColor: '#f4f6f9' }]} testID="study-records">
        <PageHead title={studyRecordTitle(this.props.type)} viewid={this.props.viewid} onBack={this.close} testID="study-records-bar" />
        <FlatList
          style={{ width: 750, flex: 1 }}
          data={this.state.data}
          keyExtractor={(r) => String(r.id)}
          renderItem={({ item }) => <RecordCard num={item.num} title={item.title} time={item.tm} onPress={() => this.play(item)} testID={'record-' + item.num} />}
          ItemSeparatorComponent={Seperator}
          ListFooterComponent={FooterView}
          ListEmptyComponent={<EmptyText text="还没有数据哟，快去听读课文吧!" />}
          onRefresh={ReloadData}
          refreshing={false}
        />
      </View>
    );
  }
}
