// Records held by the user service (session, articles, player and practice state).

export interface userinfo {
  uid?: number;
  nick?: string;
  photo?: string;
  grade?: number | string;
  exp?: number;
  male?: number;
  birthday?: string;
  ctime?: string;
  login_time?: string;
  third_id?: string | null;
  any_extra?: { is_admin?: unknown; sign?: { day?: number }; [k: string]: unknown } | null;
  total_listen?: number;
  total_follow?: number;
  total_read?: number;
  total_recite?: number;
  total_study?: number;
  fans?: number;
  followers?: number;
  sid?: string;
  [k: string]: unknown;
}

export interface login_ack {
  errno?: number;
  errmsg?: string;
  sid?: string;
  userinfo?: userinfo;
  userlist?: userinfo[];
  [k: string]: unknown;
}

export interface lyric_item {
  time?: string;
  text?: string;
  pinyin?: string;
  suojin?: boolean;
  duanluo?: boolean;
  end_time?: string | null;
  txt_type?: 'title' | 'author' | 'content';
  is_skip?: boolean;
  list_text?: string[];
  [k: string]: unknown;
}

/** A lyric list; an unreadable field gives an empty one. `sex` is set on lyric_now. */
export type lyric_list = lyric_item[] & { sex?: number };

export interface simple_item {
  id: number;
  title?: string;
  author?: string;
  icon?: string;
  tm?: number | string;
  album?: { id?: number | string; name?: string; [k: string]: unknown } | null;
  savetime?: number;
  isFavSong?: boolean;
  [k: string]: unknown;
}

export interface play_info {
  id: number;
  title?: string;
  author?: string;
  age?: string;
  type?: number;
  tm?: number | string;
  key?: number | string;
  lyric?: lyric_list;
  lyric_girl?: lyric_list;
  audio?: string | null;
  audio_girl?: string | null;
  gs?: string | null;
  gs_girl?: string | null;
  bg?: string | null;
  bg_girl?: string | null;
  title_index?: number;
  author_index?: number;
  content_index?: number;
  extjson?: string | null;
  icon1?: string;
  // derived
  audio_uri?: string | null;
  bg_uri?: string | null;
  gs_uri?: string | null;
  audio_local?: string | null;
  gs_local?: string | null;
  lyric_now?: lyric_list;
  desc?: string;
  icon?: string;
  content_type?: string;
  skip_lines?: number[];
  simple_item?: simple_item;
  use_gs?: boolean;
  [k: string]: unknown;
}

export interface extjson {
  page?: string;
  bei?: string;
  boy_wave?: unknown;
  girl_wave?: unknown;
  shengzi?: string;
  skip?: number;
  video?: string;
  asr_word?: string;
  asr_pinyin?: string;
  [k: string]: unknown;
}

export interface play_args {
  last_play_ids: number[];
  play_ids: number[];
  play_index: number | null;
  simple_item_map: Record<string, simple_item>;
  play_mode: number;
  sex: number;
  lyric_mode: number;
  operate_mode: number;
  auto_gendu_tip_cnt: number;
  [k: string]: unknown;
}

export interface video_state {
  progress: number;
  current: number;
  duration: number;
  status: number;
  path: string;
  [k: string]: unknown;
}

export interface page_args {
  page_index: number;
  page_max: number;
  page_max_bak: number;
  page_lyric_map: Record<string, any>;
  [k: string]: unknown;
}

/** The layout of one line; the user service reads only line_height. */
export interface one_line_size {
  line_height: number;
  [k: string]: unknown;
}

export interface lyric_view {
  view_key: string;
  lyric_index: number;
  line: number;
  suojin?: boolean;
  content_type?: string;
  lyric_item?: lyric_item | null;
  list_text?: string[];
  list_pinyin?: string[];
  [k: string]: unknown;
}

export interface lyric_info {
  duanluo_map: Record<string, string[]>;
  play_info: play_info | null;
  lyric_key: string;
  view_keys: string[];
  views: Record<string, lyric_view>;
  pinyin_items: string[];
  text_items: string[];
  text_layout_map: Record<string, unknown>;
  cache_width_height: Record<string, one_line_size>;
  cache_content_height: number;
  cache_content_height_map: Record<string, number>;
  cache_line_height_map: Record<string, number>;
  has_empty: boolean | null;
  content_height: number;
  cache_lyric_time: Record<string, number>;
  read_time: number;
  read_line: number;
  page_cache_width_height: Record<string, one_line_size>;
  page_cache_content_height: Record<string, number>;
  page_cache_content_height_map: Record<string, number>;
  [k: string]: unknown;
}

/** The score of one recording; the user service reads only these fields. */
export interface record_result {
  score?: number;
  is_temp?: boolean;
  has_temp_score?: boolean;
  [k: string]: unknown;
}

export interface record_entry {
  [index: string]: unknown;
  has_temp?: boolean;
  has_temp_score?: boolean;
  work_ret?: string | null;
}

/** A loaded sound of the audio bridge, as the recorded-work player uses it. */
export interface LoadedSound {
  getCurrentTime?(cb: (seconds: number) => void): void;
  setVolume?(v: number): void;
  release?(): void;
  [k: string]: unknown;
}

export interface my_work_sound {
  seconds: number;
  duration: number;
  status: number;
  tag: string;
  sound: LoadedSound | null;
  ticker_id: unknown;
  ticker_callback: ((info: { status: number; seconds: number; duration: number }) => void) | null;
  callback: ((info: Record<string, unknown>) => void) | null;
  url: string;
  [k: string]: unknown;
}

/** Home data of the server; the parts the user service reads. */
export interface HomeData {
  favids?: number[];
  myalbums?: { id?: number | string; [k: string]: unknown }[];
  favalbums?: { id?: number | string; [k: string]: unknown }[];
  msgnum?: number;
  home?: { pos1?: unknown[] };
  [k: string]: unknown;
}
