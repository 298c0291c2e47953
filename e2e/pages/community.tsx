// Harness page: the app as it starts, plus handles that open my works and the study records and
// read the home data and the play queue.
import { emit } from '../../src/app/bus';
import { getHomeJson } from '../../src/service/holders';
import { get_userinfo } from '../../src/service/session';
import { get_play_args } from '../../src/service/playQueue';
import { MyWorkView } from '../../src/profile/MyWorkView';
import { StudyRecordView } from '../../src/profile/StudyRecordView';
import { UserWorksView } from '../../src/profile/UserWorksView';
import { runStartup } from '../../src/startup';

const community = {
  tab: (tag: number) => emit('event_home_tab_click', { tag }),
  openMyWorks: () => MyWorkView.show(),
  openStudyRecords: (type: number) => StudyRecordView.show(type),
  openUser: (uid: number) => UserWorksView.show(uid),
  user: () => ({ ...get_userinfo() }),
  msgnum: () => getHomeJson().msgnum,
  /** Ids of the play queue, and the current one. */
  queue: () => {
    const a = get_play_args();
    return { ids: [...a.play_ids], idx: a.play_index };
  },
};

declare global {
  interface Window {
    community: typeof community;
  }
}

window.community = community;
runStartup();
