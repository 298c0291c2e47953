// "我的学习": the week strip, the plan's albums and today's tasks, drawn from the user service's
// plan record; the road to the calendar, the plan editor, the plan album list and the award.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { appStyle } from '../../app/globals';
import { removePortalID, removeWaitLayer, showWaitLayer, type ViewId } from '../../app/overlay';
import { ImageButton } from '../../app/ui/buttons';
import { LoadFailed } from '../../app/ui/LoadFailed';
import { reloadWhenBack } from '../../app/netBack';
import { TitleBar } from '../../app/ui/TitleBar';
import { PlayView } from '../../player';
import { add_to_play_list } from '../../service/playQueue';
import { studyPlanInfo } from '../../service/api';
import { getHomeJson, getPlaninfo } from '../../service/holders';
import { weekStatusText } from '../../service/records';
import { get_read_mode } from '../../service/stateRecords';
import type { simple_item } from '../../service/userTypes';
import { listenBack } from '../../app/ui/backKey';
import { PickAwardView } from './PickAwardView';
import { StudyCalendarView } from './StudyCalendarView';
import { StudyPlanAlbumView, cover, type PlanAlbum } from './StudyPlanAlbumView';
import { StudyPlanView } from './StudyPlanView';
import { hasTaskCard, orderTasks, shownDaynum, taskScoreLine, taskState, weekStatusColour, type PlanTask } from './studyTexts';
import headBook from '../../static/ui/head_book.png';
import weekBg from '../../static/study/rl_bg.png';
import rightPic from '../../static/ui/right.png';
import planPic from '../../static/ui/plan.png';
import noPlanPic from '../../static/ui/noplan.png';
import addPlanPic from '../../static/ui/btn_tjjh.png';
import reviewPic from '../../static/study/btn_fxyx.png';
import donePic from '../../static/study/btn_ywc.png';
import startPic from '../../static/study/start.png';
import linePic from '../../static/ui/line.png';

export interface MyStudyViewProps {
  viewid: ViewId;
}

/**
 * The replies and the held record are cast to this type without a check of their fields, so
 * everything is optional and each reader brings its own fallback.
 */
interface PlanRecord {
  albums?: PlanAlbum[];
  articles?: PlanTask[];
  today?: number;
  todayfinish?: number;
  weekstudy?: { weekday?: unknown; day?: unknown; status?: unknown }[];
  pickaward?: unknown;
}

interface State {
  /**
   * True until the first good reply. A failed one leaves it true, which also holds back the award
   * of a plan kept from before.
   */
  loading: boolean;
  /**
   * Its value is not shown anywhere; raising it makes React render again, and render() then reads
   * the plan record anew.
   */
  redraws: number;
  /** The plan did not come and none is held: a retry stands in place of the page. */
  failed?: boolean;
}

/** Plan records whose award has been opened; each record opens it once. */
const awarded = new WeakSet<object>();

/** Opens the award when the plan record carries one and the page's own reply has come. */
export function maybeShowAward(plan: PlanRecord | null, loading: boolean): boolean {
  // The record object itself is the key: redraws with the same object stop here, while a new
  // record that carries an award can open it again.
  if (!plan || loading || !plan.pickaward || awarded.has(plan)) return false;
  // Marked before the award opens, so an update that happens during show() already finds the
  // record in the set.
  awarded.add(plan);
  PickAwardView.show();
  return true;
}

/**
 * The keys are the results of taskState(), which indexes this table directly; a further state
 * needs a picture here.
 */
const PICTURES = { review: reviewPic, done: donePic, start: startPic } as const;

const styles = StyleSheet.create({
  head: { position: 'absolute', top: 0, left: 0, width: 750, height: 310 },
  week: { marginTop: 20, width: 729, height: 244, alignSelf: 'center' },
  weekRow: { position: 'absolute', left: 0, top: 60, width: 729, flexDirection: 'row', justifyContent: 'space-evenly' },
  weekCell: { alignItems: 'center' },
  weekday: { fontSize: 24, color: '#666666' },
  badge: { marginVertical: 10, width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 26, color: '#ffffff', fontWeight: 'bold' },
  arrow: { position: 'absolute', right: 0, top: 0, width: 120, height: 60, alignItems: 'center', justifyContent: 'center' },
  section: { height: 90, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30 },
  sectionTitle: { flex: 1, fontSize: 32, fontWeight: 'bold', color: '#333333' },
  card: { marginHorizontal: 24, borderRadius: 16, backgroundColor: '#ffffff', paddingVertical: 20 },
  tile: { width: 170, marginLeft: 20, alignItems: 'center' },
  tileCover: { width: 140, height: 150, borderRadius: 10 },
  tileText: { marginTop: 8, fontSize: 22, color: '#666666' },
  none: { marginHorizontal: 24, height: 100, lineHeight: 100, textAlign: 'center', fontSize: 28, color: '#767676', backgroundColor: '#ffffff', borderRadius: 16 },
  task: { marginHorizontal: 24, marginBottom: 20, height: 216, borderRadius: 16, backgroundColor: '#ffffff', paddingHorizontal: 24, justifyContent: 'space-around' },
  taskHead: { flexDirection: 'row', alignItems: 'center' },
  taskTitle: { flex: 1, fontSize: 30, color: '#333333' },
  taskScores: { fontSize: 26, color: '#666666' },
  empty: { alignItems: 'center', paddingTop: 40 },
});

/**
 * The plan is not kept in state. loadData() sends the request, and render() reads the record from
 * getPlaninfo() each time, so whatever changes the record must be followed by a state change to
 * become visible. State holds only how the request went and a counter for such redraws. Each good
 * reply raises the counter, and so does the return from the player.
 */
export default class MyStudyViewBody extends React.Component<MyStudyViewProps, State> {
  override state: State = { loading: true, redraws: 0 };
  /**
   * This and the next field start as functions that do nothing, so unmounting can call them
   * without a test; componentDidMount() puts in the real ones.
   */
  private dropBack: () => void = () => {};
  private dropNetworkBack: () => void = () => {};
  /**
   * Replies and the player's return can come after the page has closed; each state change they
   * lead to is made only while this is true.
   */
  private alive = false;

  override componentDidMount(): void {
    // Set before the request goes out, since the reply handler ignores state changes while it is
    // false.
    this.alive = true;
    // Shown before the request, so that even an answer given at once finds the layer there to
    // remove.
    showWaitLayer();
    this.loadData();
    this.dropBack = listenBack(this.props.viewid, this.close);
    // The condition is a function, so it reads the failure flag as it stands when the network
    // returns and not as it was at mount.
    this.dropNetworkBack = reloadWhenBack(() => !!this.state.failed, this.loadData);
    maybeShowAward(getPlaninfo() as PlanRecord | null, this.state.loading);
  }

  override componentDidUpdate(): void {
    // The good reply turns `loading` off, and the update it causes is what opens the award. Later
    // updates come through here too and are stopped by the set of opened records.
    maybeShowAward(getPlaninfo() as PlanRecord | null, this.state.loading);
  }

  override componentWillUnmount(): void {
    this.alive = false;
    this.dropBack();
    this.dropNetworkBack();
  }

  private redraw = (): void => {
    if (this.alive) this.setState((s) => ({ redraws: s.redraws + 1 }));
  };

  /** Asks for the plan; any answer, a failure too, closes the wait layer. */
  loadData = (): void => {
    // Takes the retry off the page while the new request runs. On the first load nothing has
    // failed yet, so this does nothing.
    if (this.alive && this.state.failed) this.setState({ failed: false });
    studyPlanInfo((reply) => {
      removeWaitLayer();
      const r = reply as PlanRecord | null;
      // A list of articles is the mark of a good reply, and an empty list counts. A null reply or
      // one without the list is a failure, yet a plan already held stays on the page, because
      // render() looks at the plan first.
      if (!r || !Array.isArray(r.articles)) {
        if (this.alive) this.setState({ failed: true });
        return;
      }
      // Numbers the tasks in the reply's own order, before orderTasks() arranges them for drawing.
      // The third task keeps number 3 wherever its card ends up, and its test id follows that
      // number.
      r.articles.forEach((t, i) => (t.num = i + 1));
      if (this.alive) this.setState((s) => ({ loading: false, failed: false, redraws: s.redraws + 1 }));
    });
  };

  /**
   * One closing function serves both the title bar and the back key; as an arrow property it keeps
   * `this` when passed along.
   */
  private close = (): void => removePortalID(this.props.viewid.id);

  private play(task: PlanTask): void {
    // The player screen opens from the queue's callback, not right after the call. Leaving it
    // redraws this page, so the task's state and scores are worked out again.
    add_to_play_list([task as unknown as simple_item], true, () => PlayView.show({ on_play_view_back: this.redraw }));
  }

  /**
   * Without a plan the strip has no days, but its background and the arrow to the calendar are
   * still drawn.
   */
  private weekStrip(plan: PlanRecord | null) {
    return (
      <View style={styles.week}>
        <Image source={weekBg} style={{ position: 'absolute', width: 729, height: 244 }} />
        <View style={styles.weekRow}>
          {(plan?.weekstudy ?? []).map((d, i) => {
            // Used twice, for the badge and for the status text below it, so that the two match.
            const colour = weekStatusColour(d.status);
            return (
              <View key={i} style={styles.weekCell} testID={'week-' + i}>
                <Text style={styles.weekday}>{String(d.weekday ?? '')}</Text>
                <View style={[styles.badge, { backgroundColor: colour }]}>
                  <Text style={styles.badgeText}>{String(d.day ?? '')}</Text>
                </View>
                <Text style={{ fontSize: 22, color: colour }}>{weekStatusText(Number(d.status))}</Text>
              </View>
            );
          })}
        </View>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="学习日历" testID="study-calendar-open" style={styles.arrow} onPress={() => StudyCalendarView.show()}>
          <Image source={rightPic} style={{ width: 30, height: 40 }} />
        </TouchableOpacity>
      </View>
    );
  }

  private planPart(plan: PlanRecord) {
    const myAlbums = (getHomeJson().myalbums ?? []) as PlanAlbum[];
    for (const a of plan.albums ?? []) {
      // Ids are compared as numbers, so 12 and '12' are the same album.
      const own = myAlbums.find((m) => Number(m.id) === Number(a.id));
      // Writes into the plan record during render. The icon from the home's list replaces the
      // plan's own; an album missing from that list keeps what it had. Repeating this on the next
      // render gives the same result.
      if (own) a.icon = own.icon;
    }
    // A plan without a list of articles is treated as one with no tasks and gets the text that
    // asks for a plan.
    const tasks = Array.isArray(plan.articles) ? orderTasks(plan.articles) : [];
    // Read once for each render, so all score lines are written for the same mode.
    const mode = get_read_mode();
    return (
      <>
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>全部学习计划</Text>
          <ImageButton testID="study-plan-open" accessibilityLabel="学习计划" source={planPic} style={{ width: 161, height: 56 }} onPress={() => StudyPlanView.show(this.loadData)} />
        </View>
        <View style={styles.card}>
          <ScrollView horizontal>
            {(plan.albums ?? []).map((a) => (
              <View key={String(a.id)} style={styles.tile} testID={'study-album-' + a.id}>
                <Image source={cover(a.icon)} style={styles.tileCover} />
                <Text style={styles.tileText}>{'每天学习' + shownDaynum(a.daynum) + '篇'}</Text>
              </View>
            ))}
          </ScrollView>
        </View>
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>今日学习任务</Text>
        </View>
        {tasks.length === 0 ? (
          <Text style={styles.none}>请先添加学习计划！</Text>
        ) : (
          tasks.filter(hasTaskCard).map((t) => (
            <TouchableOpacity accessibilityRole="button" key={String(t.id)} testID={'study-task-' + t.num} style={styles.task} onPress={() => this.play(t)}>
              <View style={styles.taskHead}>
                <Text style={styles.taskTitle}>{t.num + '. ' + t.title}</Text>
                <Image testID={'task-state-' + taskState(t, plan.today, plan.todayfinish)} source={PICTURES[taskState(t, plan.today, plan.todayfinish)]} style={{ width: 137, height: 50 }} />
              </View>
              <Image source={linePic} style={{ width: 650, height: 2 }} />
              <Text style={styles.taskScores}>{taskScoreLine(t, mode)}</Text>
            </TouchableOpacity>
          ))
        )}
      </>
    );
  }

  override render() {
    const plan = getPlaninfo() as PlanRecord | null;
    // An empty album list counts as no plan. The choice below goes in order: a held plan is drawn
    // even after a failed reload, the retry comes next, and the invitation to add a plan stands
    // only when neither applies.
    const hasPlan = !!plan && Array.isArray(plan.albums) && plan.albums.length > 0;
    return (
      <View testID="my-study" style={[appStyle.root, { backgroundColor: '#f4f6f9' }]}>
        <Image source={headBook} style={styles.head} />
        <TitleBar testID="my-study-title" title="我的学习" viewid={this.props.viewid} onBack={this.close} content_style={{ backgroundColor: 'transparent', shadowOpacity: 0 }} />
        {this.weekStrip(plan)}
        <ScrollView style={{ flex: 1 }}>
          {hasPlan && plan ? (
            this.planPart(plan)
          ) : this.state.failed ? (
            <LoadFailed onRetry={this.loadData} testID="study-failed" />
          ) : (
            <View style={styles.empty} testID="study-empty">
              <Image source={noPlanPic} style={{ width: 510, height: 516 }} />
              <ImageButton testID="study-add-plan" accessibilityLabel="添加计划" source={addPlanPic} style={{ width: 260, height: 65 }} onPress={() => StudyPlanAlbumView.show([], this.loadData)} />
            </View>
          )}
          <View style={{ height: 60 }} />
        </ScrollView>
      </View>
    );
  }
}
