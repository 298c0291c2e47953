// The one state object of the user service, held for the life of the process.
import type {
  HomeData,
  login_ack,
  lyric_info,
  my_work_sound,
  page_args,
  play_args,
  play_info,
  record_entry,
  record_result,
  simple_item,
  userinfo,
  video_state,
} from './userTypes';
import { audio_sex, lyric_mode, operate_mode, play_mode, read_mode, video_status } from './vocabulary';

/** A list entry asked for ahead of its play: the reply once it came, and who waits for it. */
export interface DetailLoad {
  entry: simple_item;
  takers: ((detail: play_info | null) => void)[];
}

export interface ListAhead {
  id: number;
  done: boolean;
  /** When the reply came (ms). */
  at: number;
  reply: Record<string, any> | null;
  takers: ((reply: Record<string, any> | null) => void)[];
}

export function initial_play_args(): play_args {
  return {
    last_play_ids: [],
    play_ids: [],
    play_index: -1,
    simple_item_map: {},
    play_mode: play_mode.sequence,
    sex: audio_sex.girl,
    lyric_mode: lyric_mode.default,
    operate_mode: operate_mode.default,
    auto_gendu_tip_cnt: 0,
  };
}

export function initial_video_state(): video_state {
  return { progress: 0, current: 0, duration: 0, status: video_status.none, path: '' };
}

export function initial_page_args(): page_args {
  return { page_index: 0, page_max: 1, page_max_bak: 1, page_lyric_map: {} };
}

export function initial_lyric_info(): lyric_info {
  return {
    duanluo_map: {},
    play_info: null,
    lyric_key: '',
    view_keys: [],
    views: {},
    pinyin_items: [],
    text_items: [],
    text_layout_map: {},
    cache_width_height: {},
    cache_content_height: 0,
    cache_content_height_map: {},
    cache_line_height_map: {},
    has_empty: null,
    content_height: 0,
    cache_lyric_time: {},
    read_time: 0,
    read_line: -1,
    page_cache_width_height: {},
    page_cache_content_height: {},
    page_cache_content_height_map: {},
  };
}

export function initial_my_work_sound(): my_work_sound {
  return {
    seconds: 0,
    duration: 0,
    status: video_status.none,
    tag: '',
    sound: null,
    ticker_id: null,
    ticker_callback: null,
    callback: null,
    url: '',
  };
}

function createState() {
  return {
    // session
    /** The login answer; an empty one until a login is accepted. */
    login_ack: null as login_ack | null,
    userinfo: {} as userinfo,
    userlist: [] as userinfo[],
    login_time: null as number | null,
    /** The sound switches were loaded in this run. */
    switches_loaded: false,

    // articles
    detail_map: new Map<number, play_info>(),
    /** Detail loads on the way, by article id: the entry asked for and who waits for the answer. */
    detail_loads: new Map<number, DetailLoad>(),

    // player and practice
    play_args: initial_play_args(),
    video_state: initial_video_state(),
    /** Time of the last stored video_state of this run (ms), null before the first. */
    video_state_saved_at: null as number | null,
    page_args: initial_page_args(),
    lyric_info: initial_lyric_info(),
    record_result_map: Object.create(null) as Record<string, record_entry>,
    gendu_cache_record_ret: Object.create(null) as Record<string, record_result>,
    read_mode: read_mode.star as number,
    my_work_sound: initial_my_work_sound(),
    /** Private state of the play-queue functions. */
    queue: {
      last_play_id: 0 as number | string,
      last_add_time: 0,
      last_notification: '',
      download_state: Object.create(null) as Record<string, 'start_download' | 'download_time_out'>,
      /** The list entry of the article about to be played, asked for at the tap. */
      list_ahead: null as ListAhead | null,
    },

    // held data
    home_json: null as HomeData | null,
    planinfo: null as Record<string, any> | null,
    sound_on: undefined as boolean | undefined,
    music_on: undefined as boolean | undefined,
    clicked_langdu_quan: false,
    activate_tab: 0,
    /** Background-music slot: nothing in this app fills it. */
    music_slot: null as (() => void) | null,
  };
}

export type UserServiceState = ReturnType<typeof createState>;

const state: UserServiceState = createState();

/** The live state object. */
export function us(): UserServiceState {
  return state;
}

/** The main player is playing. */
export function is_playing(): boolean {
  return us().video_state.status === video_status.playing;
}
