// The bus's event map: every event name of the vocabulary (and of the shell and the connection)
// with the type of its payload, so `emit` with a wrong payload, or a listener expecting an unrelated
// one, is a type error. `undefined` means the event carries no payload.
//
// To add an event: define its name in src/service/vocabulary.ts (`export const event_x = 'event_x'`),
// import it below and add `[event_x]: PayloadType;` to the map.
import type { LongConnection } from '../protocol/longConnection';
import type { TextStyle } from 'react-native';
import type { login_ack, record_result } from './userTypes';
import {
  event_after_record_cur_line_lyric,
  event_album_change,
  event_audio_sex_change,
  event_change_hot_line,
  event_change_text_status,
  event_clear_my_work_data,
  event_course_progress_change,
  event_daytask_time_change,
  event_force_update_playmenu,
  event_force_update_shading,
  event_gendu_change_read_line,
  event_gift_value_change,
  event_guide_pet,
  event_home_tab_click,
  event_level_change,
  event_load_page,
  event_lyric_mode_change,
  event_my_work_status_change,
  event_my_work_submit,
  event_my_work_word_change,
  event_next_page,
  event_notification_main,
  event_operate_mode_change,
  event_play_cur_line_lyric,
  event_play_new_article,
  event_play_view_show,
  event_play_view_title_change,
  event_pre_play_cur_line_lyric,
  event_refresh_gendu_line_state,
  event_refresh_gendu_result,
  event_refresh_marks,
  event_refresh_sign_button,
  event_userinfo_refresh,
  event_reset_detail_view,
  event_reset_discover,
  event_reset_hot_line,
  event_set_hot_line,
  event_show_study,
  event_show_video,
  event_skip_to_new_line_lyric,
  event_tucao,
  event_video_change_muted,
  event_video_circle_click,
  event_video_on_init,
  event_video_on_player_change,
  event_video_on_player_end,
  event_video_on_player_error,
  event_video_on_player_load,
  event_video_on_player_pause,
  event_video_on_player_play,
  event_video_on_player_progress,
  event_video_on_player_ready_for_display,
  event_video_on_player_seek,
  event_video_play,
  event_video_play_menu,
  event_video_play_seek,
  type cur_line_lyric_args,
  type video_play_args,
  type video_seek_args,
} from './vocabulary';

/** The player's own report records (load, ready, play, error): whatever fields it gives. */
export type PlayerReport = object;

/** The player's report while playing: where it is, the fraction played, and its own fields. */
export interface PlayerProgress {
  currentTime: number;
  seekableDuration?: number;
  progress?: number;
  [field: string]: unknown;
}

declare module '../app/bus' {
  interface EventMap {
    // The shell and the connection.
    'app.resize': undefined;
    onForground: undefined;
    onBackground: undefined;
    'longconn.status': LongConnection;
    'user.login': login_ack | null;

    // Playing the current article.
    [event_video_play]: video_play_args;
    [event_video_play_seek]: video_seek_args;
    [event_video_on_player_seek]: video_seek_args;
    [event_video_on_init]: undefined;
    [event_video_on_player_change]: { reload_reason: string } | undefined;
    [event_video_on_player_load]: PlayerReport | undefined;
    [event_video_on_player_ready_for_display]: PlayerReport | undefined;
    [event_video_on_player_progress]: PlayerProgress;
    [event_video_on_player_play]: PlayerReport | undefined;
    [event_video_on_player_pause]: undefined;
    [event_video_on_player_end]: undefined;
    [event_video_on_player_error]: PlayerReport | undefined;
    [event_video_change_muted]: { video_key: string; muted: boolean };
    [event_video_play_menu]: undefined;
    [event_video_circle_click]: undefined;
    [event_play_view_show]: undefined;
    [event_notification_main]: undefined;
    [event_show_video]: { show_video: boolean };
    [event_force_update_playmenu]: { show_shading?: boolean } | undefined;
    [event_operate_mode_change]: { operate_mode: number };
    [event_lyric_mode_change]: { lyric_mode: number; callback?: () => void };
    [event_audio_sex_change]: undefined;
    [event_play_view_title_change]: { title: string | null; title_style?: TextStyle };
    [event_play_new_article]: { artid: number | string };

    // Lines and pages of the text.
    [event_pre_play_cur_line_lyric]: cur_line_lyric_args;
    [event_play_cur_line_lyric]: cur_line_lyric_args;
    [event_skip_to_new_line_lyric]: { line: number; autoGenDu?: boolean; autoPlay?: boolean; [k: string]: unknown };
    [event_after_record_cur_line_lyric]: { line: number; word?: string; result?: string; score?: number };
    [event_change_text_status]: { line: number; hideline?: boolean; hotline?: boolean; [k: string]: unknown };
    [event_change_hot_line]: { hot_line: number; last_hot_line?: number; key?: string };
    [event_set_hot_line]: { line: number };
    [event_next_page]: Partial<cur_line_lyric_args> & { page_index: number };

    // Practice and recorded works.
    [event_my_work_word_change]: record_result;
    [event_refresh_gendu_line_state]: record_result;
    [event_refresh_gendu_result]: { line: number };
    [event_my_work_status_change]: { status: number };
    [event_my_work_submit]: undefined;
    [event_clear_my_work_data]: { operate_mode: number } | undefined;
    [event_tucao]: undefined;

    // Home, library and study.
    [event_album_change]: undefined;
    [event_reset_discover]: undefined;
    [event_show_study]: Record<string, unknown> | undefined;
    [event_home_tab_click]: { tag?: number } | undefined;
    [event_refresh_sign_button]: { comp_rate: number };
    [event_userinfo_refresh]: undefined;

    // Named, not raised in this app: no payload.
    [event_course_progress_change]: undefined;
    [event_daytask_time_change]: undefined;
    [event_force_update_shading]: undefined;
    [event_gendu_change_read_line]: undefined;
    [event_gift_value_change]: undefined;
    [event_guide_pet]: undefined;
    [event_level_change]: undefined;
    [event_load_page]: undefined;
    [event_refresh_marks]: undefined;
    [event_reset_detail_view]: undefined;
    [event_reset_hot_line]: undefined;
  }
}
