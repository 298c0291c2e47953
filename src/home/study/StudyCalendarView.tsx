// "我的学习日历": the month grid with the study days, and the records of the chosen day.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { appStyle } from '../../app/globals';
import { removePortalID, showView, type ViewId } from '../../app/overlay';
import { TouchButton } from '../../app/ui/buttons';
import { PlayView } from '../../player';
import { add_to_play_list } from '../../service/playQueue';
import { studyCalendar, studyGetStudy } from '../../service/api';
import { get_read_mode } from '../../service/stateRecords';
import type { simple_item } from '../../service/userTypes';
import { listenBack } from '../../app/ui/backKey';
import { LoadFailed } from '../../app/ui/LoadFailed';
import { reloadWhenBack } from '../../app/netBack';
import { dateLine, todayText } from './calendarMonth';
import { MonthCalendar } from './MonthCalendar';
import { recordScoreLine } from './studyTexts';
import headMy from '../../static/ui/head_my.png';
import backPic from '../../static/homelayer/back.webp';
import playPic from '../../static/ui/play.png';
import linePic from '../../static/ui/line.png';

export interface StudyRecord {
  id: number;
  title: string;
  followscore?: number;
  readscore?: number;
  recitescore?: number;
  /**
   * The 1-based place in the day's list, written by numbered. It is shown before the title and is
   * part of the list key, so two records with the same id still get different keys, such as 5-1
   * and 5-2.
   */
  num?: number;
  [k: string]: unknown;
}

export interface StudyCalendarViewProps {
  viewid: ViewId;
}

interface State {
  selectDate: string;
  studydays: string[];
  /**
   * Null means no calendar has arrived yet, while an empty array means the day has no records.
   * render draws a different screen for each, so don't start with an empty array.
   */
  data: StudyRecord[] | null;
  failed: boolean;
}

/**
 * Anything but an array becomes an empty list. Rows are copied and num is set last, so it replaces
 * a num sent by the server; the second row gets 2.
 */
const numbered = (list: unknown): StudyRecord[] => (Array.isArray(list) ? list : []).map((r, i) => ({ ...(r as StudyRecord), num: i + 1 }));

const styles = StyleSheet.create({
  head: { position: 'absolute', top: 0, left: 0, width: 750, height: 620 },
  back: { position: 'absolute', left: 0, top: 30 },
  title: { marginTop: 40, height: 60, textAlign: 'center', fontSize: 34, color: '#00558B', fontWeight: 'bold' },
  dateLine: { marginTop: 20, marginLeft: 30, fontSize: 30, color: '#333333', fontWeight: 'bold' },
  empty: { margin: 24, height: 100, borderRadius: 16, backgroundColor: '#ffffff', textAlign: 'center', lineHeight: 100, fontSize: 28, color: '#767676' },
  card: { marginHorizontal: 24, marginTop: 20, height: 200, borderRadius: 16, backgroundColor: '#ffffff', paddingHorizontal: 24, justifyContent: 'space-around' },
  cardTitle: { flexDirection: 'row', alignItems: 'center' },
  cardName: { flex: 1, fontSize: 30, color: '#333333' },
  scores: { fontSize: 26, color: '#666666' },
});

/**
 * The view loads the calendar once, then swaps in the records of whichever day is tapped in the
 * grid. The chosen date and its records are set together, so the date line matches the cards below
 * it.
 */
export class StudyCalendarView extends React.Component<StudyCalendarViewProps, State> {
  static show(): number {
    return showView(StudyCalendarView, {});
  }

  /**
   * Both start as empty functions, so unmounting can call them without a check.
   */
  private dropBack: () => void = () => {};
  private dropNetworkBack: () => void = () => {};
  private alive = false;
  override state: State = { selectDate: todayText(), studydays: [], data: null, failed: false };

  override componentDidMount(): void {
    // Set before load, because the reply handler drops answers while this is false.
    this.alive = true;
    this.load();
    this.dropBack = listenBack(this.props.viewid, this.close);
    // The failed state is handed over as a function, so the caller reads its value at that moment
    // and not the false it had at mount.
    this.dropNetworkBack = reloadWhenBack(() => !!this.state.failed, this.load);
  }

  override componentWillUnmount(): void {
    this.alive = false;
    this.dropBack();
    this.dropNetworkBack();
  }

  private load = (): void => {
    // Clearing the flag takes the retry away while the new request runs.
    if (this.state.failed) this.setState({ failed: false });
    studyCalendar((reply) => {
      if (!this.alive) return;
      if (!reply) {
        this.setState({ failed: true });
        return;
      }
      const r = reply as { studydays?: unknown; articles?: unknown };
      // The day strings are forced with String, so numeric entries reach the grid as text.
      // selectDate is left alone: the grid is not drawn before this point, so it still holds its
      // starting value from todayText.
      this.setState({ studydays: Array.isArray(r.studydays) ? r.studydays.map(String) : [], data: numbered(r.articles) });
    });
  };

  private close = (): void => removePortalID(this.props.viewid.id);

  /**
   * The date moves only when its records have arrived. A failed or malformed reply leaves the old
   * date and the old cards on screen, with no message.
   */
  private dayChanged = (date: string): void => {
    studyGetStudy(date, (reply) => {
      const r = reply as { articles?: unknown } | null;
      if (!this.alive || !r || !Array.isArray(r.articles)) return;
      this.setState({ selectDate: date, data: numbered(r.articles) });
    });
  };

  /**
   * Queues a list of this one record and opens the player from the queue's callback. The cast
   * through unknown turns off type checking here, so a change to simple_item will not be reported
   * on this line.
   */
  private play(record: StudyRecord): void {
    add_to_play_list([record as unknown as simple_item], true, () => PlayView.show());
  }

  /**
   * Without the grid the header shrinks from 620 to 160, so a day cannot be picked before the
   * calendar is there. The back button comes last in the tree so that it is drawn over the title
   * and can be pressed.
   */
  private header(withGrid: boolean) {
    return (
      <View style={{ width: 750, height: withGrid ? 620 : 160 }}>
        <Image source={headMy} style={[styles.head, withGrid ? null : { height: 160 }]} />
        <Text style={styles.title}>我的学习日历</Text>
        {withGrid ? <MonthCalendar studydays={this.state.studydays} date={this.state.selectDate} dateChanged={this.dayChanged} /> : null}
        <View style={styles.back}>
          <TouchButton testID="calendar-back" accessibilityLabel="返回" source={backPic} style={{ width: 16, height: 30 }} onPress={this.close} />
        </View>
      </View>
    );
  }

  override render() {
    const { data, failed } = this.state;
    // Once data has been set it never returns to null, so this branch is used just until the first
    // good reply.
    if (data === null) {
      // Until the calendar answers, the title and the way out; when it failed, a retry below them.
      return (
        <View testID="study-calendar" style={[appStyle.root, { backgroundColor: '#f4f6f9' }]}>
          {this.header(false)}
          {failed ? <LoadFailed onRetry={this.load} testID="calendar-failed" /> : null}
        </View>
      );
    }
    // Read once per render, so the cards of one render share the same mode. A later change of mode
    // shows up at the next render.
    const mode = get_read_mode();
    return (
      <View testID="study-calendar" style={[appStyle.root, { backgroundColor: '#f4f6f9' }]}>
        <ScrollView style={{ flex: 1 }}>
          {this.header(true)}
          <Text testID="calendar-date" style={styles.dateLine}>
            {dateLine(this.state.selectDate, getCalendarYear())}
          </Text>
          {data.length === 0 ? (
            <Text style={styles.empty}>没有学习数据！</Text>
          ) : (
            data.map((r) => (
              <TouchableOpacity accessibilityRole="button" key={String(r.id) + '-' + r.num} testID={'calendar-record-' + r.num} style={styles.card} onPress={() => this.play(r)}>
                <View style={styles.cardTitle}>
                  <Text style={styles.cardName}>{r.num + '. ' + r.title}</Text>
                  <Image source={playPic} style={{ width: 50, height: 50 }} />
                </View>
                <Image source={linePic} style={{ width: 650, height: 2 }} />
                <Text style={styles.scores}>{recordScoreLine(r, mode)}</Text>
              </TouchableOpacity>
            ))
          )}
          <View style={{ height: 60 }} />
        </ScrollView>
      </View>
    );
  }
}

/** The year the date line drops: this year, by the local clock. */
function getCalendarYear(): number {
  // Read again at each render, so a view left open over New Year follows the new year when it next
  // draws.
  return new Date().getFullYear();
}

export default StudyCalendarView;
