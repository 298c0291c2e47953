// The shared vocabulary of the user service: enumerations and bus event names.
// An enumeration maps each member name to its number, each number to its name text (or a
// Chinese description), and for most the key "%d_t" of a number to a label for the user.

interface Member {
  name: string;
  value: number;
  /** number -> text; none: no reverse entry */
  text?: string;
  /** "%d_t" label */
  label?: string;
}

function makeEnum<T>(members: Member[]): T {
  const rec: Record<string, number | string> = {};
  for (const m of members) {
    rec[m.name] = m.value;
    if (m.text !== undefined) rec[m.value] = m.text;
    if (m.label !== undefined) rec[m.value + '_t'] = m.label;
  }
  return Object.freeze(rec) as unknown as T;
}

type Enum<K extends string> = Readonly<Record<K, number>> & Readonly<Record<string | number, number | string | undefined>>;

export const video_status = makeEnum<Enum<'none' | 'playing' | 'pause' | 'loading'>>([
  { name: 'none', value: 0, text: '初始化' },
  { name: 'playing', value: 1, text: '播放' },
  { name: 'pause', value: 2, text: '暂停' },
  { name: 'loading', value: 3, text: '加载中' },
]);

export const video_pause_reason = makeEnum<Enum<'none' | 'quite_stop' | 'auto_stop'>>([
  { name: 'none', value: 0, text: '默认' },
  { name: 'quite_stop', value: 1, text: '静音超过1s' },
  { name: 'auto_stop', value: 2, text: '自动停止，可能是播放了一行' },
]);

export const play_mode = makeEnum<Enum<'sequence' | 'single_loop' | 'random' | 'mode_end'>>([
  { name: 'sequence', value: 0, text: 'sequence', label: '顺序播放' },
  { name: 'single_loop', value: 1, text: 'single_loop', label: '单曲循环' },
  { name: 'random', value: 2, text: 'random', label: '随机播放' },
  { name: 'mode_end', value: 3 },
]);

export const audio_sex = makeEnum<Enum<'boy' | 'girl'>>([
  { name: 'boy', value: 0, text: 'boy', label: '男声' },
  { name: 'girl', value: 1, text: 'girl', label: '女声' },
]);

export const content_type = makeEnum<Enum<'none' | 'shi_ci' | 'ke_wen'>>([
  { name: 'none', value: 0, text: 'none', label: '未知' },
  { name: 'shi_ci', value: 1, text: 'shi_ci', label: '诗词' },
  { name: 'ke_wen', value: 2, text: 'ke_wen', label: '课文' },
]);

export const lyric_mode = makeEnum<Enum<'default' | 'text'>>([
  { name: 'default', value: 0, text: 'default', label: '歌词模式' },
  { name: 'text', value: 1, text: 'article', label: '课文模式' },
]);

export const operate_mode = makeEnum<Enum<'default' | 'beisong' | 'gendu' | 'langdu'>>([
  { name: 'default', value: 0, text: 'default', label: '默认' },
  { name: 'beisong', value: 1, text: 'beisong', label: '背诵' },
  { name: 'gendu', value: 2, text: 'gendu', label: '跟读' },
  { name: 'langdu', value: 3, text: 'langdu', label: '朗读' },
]);

export const beisong_list_type = makeEnum<Enum<'all' | 'tuijian'>>([
  { name: 'all', value: 0, text: '全文背诵' },
  { name: 'tuijian', value: 1, text: '推荐背诵' },
]);

/** Check types of a recitation: labels under their numbers, toasts under "0_tip" and "1_tip". */
export const beisong_check_type = Object.freeze({
  word: 0,
  all: 1,
  0: '逐字检测',
  1: '全篇检测',
  '0_tip': '逐字检测，适合初次背诵的同学',
  '1_tip': '全篇检测，适合已经熟练的同学',
} as const);

export const read_mode = makeEnum<Enum<'star' | 'fen'>>([
  { name: 'star', value: 0, text: 'default', label: '打星' },
  { name: 'fen', value: 1, text: 'fen', label: '打分' },
]);

/** The label of an operate_mode number; nothing for other numbers. */
export function get_operate_tip(mode: number): string | undefined {
  if (mode !== 0 && mode !== 1 && mode !== 2 && mode !== 3) return undefined;
  return operate_mode[mode + '_t'] as string;
}

/** The label of a practice mode (a number or its text); "" when absent or unknown. */
export function modeLabel(mode: unknown): string {
  if (mode === undefined || mode === null || mode === '') return '';
  return (operate_mode[mode + '_t'] as string | undefined) ?? '';
}

// Bus event names: each value is its own name (one exception below).
export const event_video_play = 'event_video_play';
export const event_video_play_seek = 'event_video_play_seek';
export const event_video_on_init = 'event_video_on_init';
export const event_video_on_player_change = 'event_video_on_player_change';
export const event_video_on_player_load = 'event_video_on_player_load';
export const event_video_on_player_ready_for_display = 'event_video_on_player_ready_for_display';
export const event_video_on_player_progress = 'event_video_on_player_progress';
export const event_video_on_player_play = 'event_video_on_player_play';
export const event_video_on_player_pause = 'event_video_on_player_pause';
export const event_video_on_player_seek = 'event_video_on_player_seek';
export const event_video_on_player_end = 'event_video_on_player_end';
export const event_video_on_player_error = 'event_video_on_player_error';
export const event_video_change_muted = 'event_video_change_muted';
export const event_video_play_menu = 'event_video_play_menu';
export const event_video_circle_click = 'event_video_circle_click';
export const event_play_view_show = 'event_play_view_show';
export const event_notification_main = 'event_notification_main';
export const event_show_video = 'event_show_video';
export const event_force_update_playmenu = 'event_force_update_playmenu';
export const event_operate_mode_change = 'event_operate_mode_change';
export const event_lyric_mode_change = 'event_lyric_mode_change';
export const event_audio_sex_change = 'event_audio_sex_change';
export const event_play_view_title_change = 'event_play_view_title_change';
export const event_play_new_article = 'event_play_new_article';
export const event_pre_play_cur_line_lyric = 'event_pre_play_cur_line_lyric';
export const event_play_cur_line_lyric = 'event_play_cur_line_lyric';
export const event_skip_to_new_line_lyric = 'event_skip_to_new_line_lyric';
export const event_after_record_cur_line_lyric = 'event_after_record_cur_line_lyric';
export const event_change_text_status = 'event_change_text_status';
export const event_change_hot_line = 'event_change_hot_line';
export const event_set_hot_line = 'event_set_hot_line';
export const event_next_page = 'event_next_page';
export const event_my_work_word_change = 'event_my_work_word_change';
export const event_refresh_gendu_line_state = 'event_refresh_gendu_line_state';
export const event_refresh_gendu_result = 'event_refresh_gendu_result';
export const event_my_work_status_change = 'event_my_work_status_change';
export const event_my_work_submit = 'event_my_work_submit';
export const event_clear_my_work_data = 'event_clear_my_work_data';
export const event_tucao = 'event_tucao';
export const event_album_change = 'event_album_change';
export const event_reset_discover = 'event_reset_discover';
export const event_show_study = 'event_show_study';
export const event_home_tab_click = 'event_home_tab_click';
export const event_refresh_sign_button = 'event_refresh_sign_button';
/** The signed-in user's record was replaced by a fresh one from the server. */
export const event_userinfo_refresh = 'event_userinfo_refresh';
// Defined, not used in this app.
export const event_course_progress_change = 'course.progress.change';
export const event_daytask_time_change = 'event_daytask_time_change';
export const event_force_update_shading = 'event_force_update_shading';
export const event_gendu_change_read_line = 'event_gendu_change_read_line';
export const event_gift_value_change = 'event_gift_value_change';
export const event_guide_pet = 'event_guide_pet';
export const event_level_change = 'event_level_change';
export const event_load_page = 'event_load_page';
export const event_refresh_marks = 'event_refresh_marks';
export const event_reset_detail_view = 'event_reset_detail_view';
export const event_reset_hot_line = 'event_reset_hot_line';

/** Payload of event_video_play. */
export interface video_play_args {
  path: string;
  status: number;
  callback?: ((...args: any[]) => void) | null;
  new_id?: boolean;
  save?: boolean;
  cache_time?: boolean | number;
  reason?: number;
  des?: string;
  currentTime?: number;
  last_autoStopTime?: number;
  wave?: boolean;
  [k: string]: unknown;
}

/** Payload of the play-this-line events. */
export interface cur_line_lyric_args {
  line: number;
  operate_mode?: number;
  autoPlay?: boolean;
  autoGenDu?: boolean;
  update_seek_bar?: boolean;
  id?: number;
  view_key?: string;
  page_index?: number;
  new_line?: number;
  check_audio_callback?: (has_file: boolean) => void;
  [k: string]: unknown;
}

/** Payload of event_video_play_seek and event_video_on_player_seek. */
export interface video_seek_args extends Partial<cur_line_lyric_args> {
  status: 'seeking' | 'end' | 'play_one_line';
  currentTime?: number;
  is_forward?: boolean;
  startTime?: number;
  stopTime?: number;
  stopChange?: boolean;
}
