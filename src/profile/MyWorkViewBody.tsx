// "我的作品": the user's works in three tabs (follow-reading, reading aloud, recitation) on a
// pager; a tap opens the work's result page, a long press offers to delete it.
import React from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { appStyle, px } from '../app/globals';
import { removePortalID, type ViewId } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { FooterView, ReloadData, Seperator } from '../app/ui/list';
import { Pager } from '../app/ui/Pager';
import { studyList } from '../service/api';
import type { study_record } from '../service/records';
import { listenBack } from '../app/ui/backKey';
import { GenDuResultView } from '../practice';
import { EmptyText, PageHead, RecordCard } from './listParts';
import { MyWorkDelView } from './MyWorkDelView';
import { myWorkData, myWorkTabAt, myWorkTabs, splitMyWorks, type NumberedRecord } from './workTexts';

export interface MyWorkViewProps {
  viewid: ViewId;
}

/**
 * `activetab` indexes `tabNames`, `emptyTexts`, `myWorkTabs` and `lists` alike, so the four must
 * keep the same order and length; 1 means the reading-aloud tab in each. `pagerHeight` stays 0
 * until the first layout event, and `render` then passes undefined to the pager instead of a
 * height of 0.
 */
interface State {
  activetab: number;
  lists: NumberedRecord[][];
  pagerHeight: number;
}

const tabNames = ['跟读', '朗读', '背诵'];
const emptyTexts = ['还没有跟读作品，快去读一篇吧!', '还没有朗读作品，快去朗读一篇吧!', '还没有背诵作品，快去背诵一篇吧!'];

const styles = StyleSheet.create({
  tabs: { width: 750, height: 90, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', backgroundColor: '#ffffff' },
  tab: { width: 200, height: 90, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 30, color: '#666666' },
  tabOn: { color: '#ED0D00' },
  underline: { position: 'absolute', bottom: 8, width: 60, height: 4, backgroundColor: '#ff3b30' },
});


export default class MyWorkViewBody extends BaseView<MyWorkViewProps, State> {
  /**
   * Starts with three empty lists, so each page has an array to draw before the server has
   * answered.
   */
  override state: State = { activetab: 0, lists: [[], [], []], pagerHeight: 0 };
  private pager = React.createRef<Pager>();
  private myworkDel = React.createRef<MyWorkDelView>();
  /**
   * Does nothing until mounting puts the real unsubscribe function here, so unmounting can call it
   * without a check.
   */
  private dropBack: () => void = () => {};

  on_componentDidMount(): void {
    this.dropBack = listenBack(this.props.viewid, this.close);
    this.load();
  }

  on_componentWillUnmount(): void {
    this.dropBack();
  }

  private close = (): void => removePortalID(this.props.viewid.id);

  /**
   * Runs on mount and again after a deletion. A missing reply, or one whose `articles` is not an
   * array, returns early and leaves the lists on screen as they were. A good reply replaces all
   * three lists in one state change, so the tabs come from the same answer.
   */
  private load = (): void => {
    studyList(1, 100, (reply) => {
      if (!reply || !Array.isArray(reply.articles)) return;
      this.setState({ lists: splitMyWorks(reply.articles) });
    });
  };

  /**
   * A tap on the tab that is already active does nothing. Otherwise the highlight changes at once
   * and the pager is told to scroll to the page's left edge, counted in pages 750 wide: tab 2
   * gives offset 1500.
   */
  private onTab(i: number): void {
    if (i === this.state.activetab) return;
    this.setState({ activetab: i });
    this.pager.current?.scrollToOffset(750 * i, true);
  }

  /**
   * Keeps the tab row in step when the pager comes to rest. The tab is worked out from the offset,
   * and the page number the pager reports is ignored.
   */
  private onSettle = (_page: number, offset: number): void => {
    this.setState({ activetab: myWorkTabAt(offset) });
  };

  /**
   * The work travels to the result page as a JSON string, so `myWorkData` must return something
   * that survives serialising. The tab index goes along because the record is prepared according
   * to its tab.
   */
  private open(record: study_record, tab: number): void {
    GenDuResultView.show({ my_work_data: JSON.stringify(myWorkData(record, tab)) });
  }

  /**
   * The popup calls back once the server has answered, even if the deletion was refused. Reading
   * the lists again, rather than dropping the row here, keeps a work on screen that the server
   * still has.
   */
  private onLong(record: study_record): void {
    this.myworkDel.current?.show(record, () => this.load());
  }

  private page(tab: number) {
    // `t.time` is the name of the record field that holds the time for this tab, so the same card
    // code reads a different field on each page.
    const t = myWorkTabs[tab];
    return (
      <FlatList
        key={tab}
        style={{ width: px(750), flex: 1 }}
        data={this.state.lists[tab]}
        keyExtractor={(r) => String(r.id)}
        renderItem={({ item }) => (
          <RecordCard
            num={item.num}
            title={item.title}
            time={item[t.time]}
            onPress={() => this.open(item, tab)}
            onLongPress={() => this.onLong(item)}
            testID={'mywork-' + tab + '-' + item.num}
          />
        )}
        ItemSeparatorComponent={Seperator}
        ListFooterComponent={FooterView}
        ListEmptyComponent={<EmptyText text={emptyTexts[tab]} />}
        onRefresh={ReloadData}
        refreshing={false}
        testID={'mywork-list-' + tab}
      />
    );
  }

  override render() {
    const { activetab } = this.state;
    return (
      <View style={[appStyle.root, { backgroundColor: '#f4f6f9' }]} testID="my-works">
        <PageHead title="我的作品" viewid={this.props.viewid} onBack={this.close} testID="my-works-bar" />
        <View style={styles.tabs}>
          {tabNames.map((name, i) => (
            <TouchableOpacity accessibilityRole="button" key={name} style={styles.tab} onPress={() => this.onTab(i)} testID={'mywork-tab-' + i}>
              <Text style={[styles.tabText, i === activetab ? styles.tabOn : null]}>{name}</Text>
              {i === activetab ? <View style={styles.underline} testID="mywork-tab-on" /> : null}
            </TouchableOpacity>
          ))}
        </View>
        <View style={{ flex: 1 }} onLayout={(e) => this.setState({ pagerHeight: e.nativeEvent.layout.height })}>
          <Pager ref={this.pager} width={750} height={this.state.pagerHeight || undefined} onSettle={this.onSettle} testID="mywork-pager" label={tabNames[activetab]}>
          {this.page(0)}
          {this.page(1)}
          {this.page(2)}
        </Pager>
        </View>
        <MyWorkDelView ref={this.myworkDel} />
      </View>
    );
  }
}
