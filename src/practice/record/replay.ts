// Replaying a recording, with its title once per tick.
import { emit } from '../../app/bus';
import { convert_sec_2_lyric_time } from '../../app/helpers';
import { showToast } from '../../app/overlay';
import { changeMyWork } from '../../service/myWorkPlay';
import { event_play_view_title_change } from '../../service/vocabulary';
import { record_title_style } from './options';
import type { ReplayReport } from './types';

/** Plays the recording at `path`; every status report goes to `callback`. */
export function replayRecording(path: string, callback: ReplayReport): void {
  changeMyWork(
    path,
    (report) => {
      callback(report);
      if (report && report.succ === false) showToast('回放失败，请重新录音');
    },
    (tick) => {
      const title = `回放中(${convert_sec_2_lyric_time(tick.seconds)}/${convert_sec_2_lyric_time(tick.duration)})`;
      emit(event_play_view_title_change, { title, title_style: record_title_style });
    },
    0.5,
    '',
    null,
    false,
  );
}
