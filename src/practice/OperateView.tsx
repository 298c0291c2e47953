// The base of the three practice mode views: the row's busy state mirrored from the button row, the
// page members (the page's words on its lines, turning pages) and the page submission.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { emit, off, on } from '../app/bus';
import { Appcfg } from '../app/globals';
import { singleClick } from '../app/guards';
import { showToast } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import {
  get_cur_page_item,
  get_lyric_view_key_by_index,
  get_page_args,
  get_read_mode,
  get_record_key,
  get_record_result_map,
  type play_info,
} from '../service/stateRecords';
import type { lyric_item, record_result } from '../service/userTypes';
import {
  event_after_record_cur_line_lyric,
  event_change_text_status,
  event_my_work_status_change,
  event_my_work_word_change,
  event_next_page,
  event_set_hot_line,
  event_skip_to_new_line_lyric,
  get_operate_tip,
  operate_mode,
  video_status,
} from '../service/vocabulary';
import type { PlayRecordView, RecordProgress } from './PlayRecordView';
import { get_audio_path } from './recordPaths';
import { is_skip_text, page_pass_mark } from './rules';
import { plan_page_submit, send_submit } from './workSubmit';
import plate from '../static/veltra_play/read/btn_bg.png';
import pageBtn from '../static/veltra_play/langdu/btn_fdd.png';

/**
 * skip_lines may be absent; skipLines then works the list out from the lines.
 */
export type PracticeInfo = play_info & { lyric_now?: lyric_item[]; skip_lines?: number[] };

/**
 * The mode, id and line that identify a recording or result; other fields may travel along.
 */
export interface CommonArgs {
  operate_mode: number;
  id: number | string;
  line: number;
  [k: string]: unknown;
}

export interface ModeViewProps {
  id: number | string;
  play_info: PracticeInfo | null;
  operate_mode: number;
  line?: number;
  record_click(args?: Record<string, unknown>): void;
  play_click(): void;
  /**
   * Leaving out page or line means the current one.
   */
  replay_click(cb?: ((r: { replaying: boolean }) => void) | null, page?: number, line?: number): void;
  stop_replay(): void;
  getAudioPath(args?: Record<string, unknown>): string;
  get_common_args(): CommonArgs;
  get_page_score(page?: number): number;
  get_page_info(page?: number): record_result;
  record_view(): PlayRecordView | null;
  /**
   * Passed by the controller to the follow-reading view, not to the other two.
   */
  operate_menu_view?: () => unknown;
}

/**
 * The first three flags come from the button row's mirror, with recording also set by the record
 * methods here; the page fields start from the shared page arguments.
 */
export interface OperateState {
  playing: boolean;
  replaying: boolean;
  recording: boolean;
  my_work_status: number;
  page_score: number;
  page_index: number;
  page_max: number;
  page_max_bak: number;
  showMyWork: boolean;
}

export interface ScoreEvent {
  ret: record_result;
  stop_reason: string;
}

export const rowStyles = StyleSheet.create({
  row: { width: 750, height: 100, flexDirection: 'row', alignItems: 'center' },
  side: { width: 150, height: 100, alignItems: 'center', justifyContent: 'center' },
  centre: { width: 450, height: 100, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  plate: { width: 200, height: 70, alignItems: 'center', justifyContent: 'center', borderRadius: 35, overflow: 'hidden' },
  plateSmall: { width: 100, height: 70, marginLeft: 10, alignItems: 'center', justifyContent: 'center', borderRadius: 35, overflow: 'hidden' },
  plateImg: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  plateText: { fontSize: 30, color: '#ffffff' },
  label: { fontSize: 16, color: '#ffffff', marginTop: 2 },
});

export const dim = (enabled: boolean) => (enabled ? '#ffffff' : 'rgba(255,255,255,0.5)');

export class OperateView<S extends OperateState = OperateState> extends BaseView<ModeViewProps, S> {
  /** The state as last requested, ahead of React's. */

  constructor(props: ModeViewProps) {
    // The page values are read once here; later changes arrive through onNextPageChange or
    // changeState.
    super(props);
    const p = get_page_args();
    const base: OperateState = {
      playing: false,
      replaying: false,
      recording: false,
      my_work_status: video_status.none,
      page_score: props.get_page_score ? props.get_page_score() : 0,
      page_index: p.page_index,
      page_max: p.page_max,
      page_max_bak: p.page_max_bak,
      showMyWork: true,
    };
    // The subclass's fields win over the base ones. initialState runs inside this constructor,
    // before the subclass's own field initialisers, so an override can use the props but not those
    // fields.
    this.state = { ...base, ...this.initialState() } as S;
  }

  /** The subclass's own fields. */
  protected initialState(): Partial<S> {
    return {};
  }

  on_componentDidMount(): void {
    // A subclass that overrides this must call super, or my_work_status stays at none and isBusy
    // misses playing work. Unmounting needs the same for the off call.
    on(event_my_work_status_change, (e) => this.changeState({ my_work_status: Number(e?.status ?? video_status.none) } as Partial<S>), this);
  }

  on_componentWillUnmount(): void {
    off(event_my_work_status_change, this);
  }

  protected get mode(): number {
    return this.props.operate_mode;
  }

  protected get label(): string {
    return get_operate_tip(this.mode) ?? '';
  }

  // ---- the controller's contract ----

  record(ready: () => void, _args?: Record<string, unknown>): void {
    // An override may prepare something first, but has to call ready in the end: the controller
    // starts the recorder from it.
    this.changeState({ recording: true } as Partial<S>);
    ready();
  }

  onRecordStart(): void {
    // Repeats what record already set, so the flag is right even if an override of record leaves
    // it out.
    this.changeState({ recording: true } as Partial<S>);
    this.onChildRecordStart?.();
  }

  onRecordStop(): void {
    this.changeState({ recording: false } as Partial<S>);
    this.onChildRecordStop?.();
  }

  /**
   * Leaves the playing flag alone, as the button row has already sent it through changeState; the
   * same goes for onPlayStop.
   */
  onPlayStart(): void {
    this.onChildPlayStart?.();
  }

  onPlayStop(): void {
    this.onChildPlayStop?.();
  }

  /**
   * Optional hooks for subclasses. They run after the base has set its own flag, and a subclass
   * without them needs no empty methods.
   */
  onChildRecordStart?(): void;
  onChildRecordStop?(): void;
  onChildPlayStart?(): void;
  onChildPlayStop?(): void;

  onRecordProgress(_progress: RecordProgress): void {}

  onRecordGetScore(_event: ScoreEvent): void {}

  is_my_work_playing(): boolean {
    return this.live.my_work_status === video_status.playing;
  }

  /** The row is busy while something plays, records or replays. */
  isBusy(): boolean {
    // Reads live, so a tap right after a change is judged by the new flags and not by the last
    // drawn ones.
    const s = this.live;
    return s.playing || s.recording || s.replaying || this.is_my_work_playing();
  }

  // ---- pages ----

  onNextPageChange(page: number, extra: Record<string, unknown> = {}): void {
    // The event goes out from the setState callback, so its listeners find this view already on
    // the new page. extra is spread last and could replace page_index.
    this.setState({ page_score: this.props.get_page_score(page), page_index: page } as S, () => {
      emit(event_next_page, { page_index: page, ...extra });
    });
  }

  /** Shows the current page's recognised words on its lines; returns them. */
  calc_page_word(): string[] {
    const p = get_page_args();
    const r = this.props.get_page_info(p.page_index);
    // Words are stored under a key per page, such as word_2 for page index 2. A missing or
    // non-array value gives an empty list.
    const v = r?.['word_' + p.page_index];
    const words: string[] = Array.isArray(v) ? v.map((w) => String(w ?? '')) : [];
    const items = get_cur_page_item() as { line?: number }[];
    items.forEach((item, k) => {
      const line = Number(item?.line ?? 0);
      // Words and lines are matched by position. With the words ['a', null] and three lines, the
      // lines get 'a', '' and '': the empty ones are sent too, so a line without a word is still
      // updated.
      const word = words[k] ?? '';
      emit(event_after_record_cur_line_lyric, { line, word, result: word });
      emit(event_change_text_status, { line, hideline: false, hotline: k === 0 });
      emit(event_my_work_word_change, { word, line });
      // The page's first line becomes the hot one and the reading position, matching the hotline
      // flag sent above.
      if (k === 0) {
        emit(event_set_hot_line, { line });
        emit(event_skip_to_new_line_lyric, { line });
      }
    });
    return words;
  }

  /** Every line that is read has a follow-reading result. */
  gendu_all_have_score(): boolean {
    // Looks up the follow-reading entry whatever mode this view is in, so the other modes can ask
    // as well.
    const entry = get_record_result_map()[get_record_key({ operate_mode: operate_mode.gendu, id: this.props.id })];
    if (!entry || Object.keys(entry).length === 0) return false;
    const lines = this.props.play_info?.lyric_now ?? [];
    const skip = this.skipLines();
    return lines.every((_, i) => skip.includes(i) || (entry[i] !== undefined && entry[i] !== null));
  }

  protected skipLines(): number[] {
    const info = this.props.play_info;
    // A supplied list is taken as it is, even when empty; the lines are examined just when there
    // is no array.
    if (Array.isArray(info?.skip_lines)) return info.skip_lines;
    const out: number[] = [];
    // A line counts as skipped by its own flag or by its text, and its index is what gets
    // collected.
    (info?.lyric_now ?? []).forEach((l, i) => {
      if (l?.is_skip || is_skip_text(l?.text)) out.push(i);
    });
    return out;
  }

  protected lineCount(): number {
    return this.props.play_info?.lyric_now?.length ?? 0;
  }

  /** Whether `line` lies on the current page. */
  protected onCurrentPage(line: number): boolean {
    const p = get_page_args();
    const keys = p.page_lyric_map[p.page_index];
    // The page map lists view keys, not line numbers, so the line is converted first. A page
    // without a list or a line without a key gives false.
    const key = get_lyric_view_key_by_index(line);
    return Array.isArray(keys) && key !== undefined && keys.includes(key);
  }

  readonly onPageRetSubmitAllClick = singleClick((opts: { music_url?: string; music_volume?: number; record_volume?: number } = {}): void => {
    // Defaults are applied with ??, so a volume of 0 stays 0 and is not raised to 1.
    const music_url = opts.music_url ?? '';
    const music_volume = opts.music_volume ?? 1;
    const record_volume = opts.record_volume ?? 1;
    const mode = this.mode;
    const p = get_page_args();
    const entry = get_record_result_map()[get_record_key({ operate_mode: mode, id: this.props.id })];
    // Planning and sending are separate steps: the plan is made from the stored results, the page
    // map and the pass mark, and send_submit receives whatever came out.
    const out = plan_page_submit(
      entry,
      { mode, page_max: p.page_max, page_lyric_map: p.page_lyric_map, mark: page_pass_mark(Appcfg, get_read_mode()), music_url },
      (page, prefix) => get_audio_path({ id: this.props.id, operate_mode: mode, page_index: page, page_max: p.page_max }, prefix),
    );
    send_submit(out, {
      mode,
      id: this.props.id,
      title: String(this.props.play_info?.title ?? ''),
      label: 'submitvoice|onLangDuSubmitAllClick|resp=%s|uid=%s|type=%s',
      extra: { music_url, music_volume, record_volume },
    });
  });

  // ---- drawing helpers ----

  protected plateButton(text: string, enabled: boolean, onPress: () => void, testID: string, small = false): React.ReactNode {
    // A disabled button is dimmed in two ways: the plate by opacity, the text by its colour. Both
    // use one half, so they match.
    return (
      <TouchableOpacity accessibilityRole="button" style={small ? rowStyles.plateSmall : rowStyles.plate} disabled={!enabled} onPress={onPress} testID={testID}>
        <View style={[rowStyles.plateImg, { opacity: enabled ? 1 : 0.5 }]}>
          <ImageFill />
        </View>
        <Text style={[rowStyles.plateText, { color: dim(enabled) }]}>{text}</Text>
      </TouchableOpacity>
    );
  }

  protected pageButton(enabled: boolean, onPress: () => void): React.ReactNode {
    // The index counts from 0 and the label from 1: index 0 of 5 pages reads 1/5.
    const { page_index, page_max } = this.state;
    return (
      <TouchableOpacity accessibilityRole="button" style={rowStyles.side} disabled={!enabled} onPress={onPress} testID="btn-page-list">
        <ImagePic source={pageBtn} width={54} height={76} enabled={enabled} />
        <Text style={[rowStyles.label, { color: dim(enabled) }]}>{`页数:${page_index + 1}/${page_max}`}</Text>
      </TouchableOpacity>
    );
  }
}

function ImageFill() {
  return <Image source={plate} style={{ width: '100%', height: '100%' }} />;
}

export function ImagePic({ source, width, height, enabled }: { source: React.ComponentProps<typeof Image>['source']; width: number; height: number; enabled: boolean }) {
  // The tint recolours the picture, so one image serves both the enabled and the dimmed state.
  return <Image source={source} style={{ width, height, tintColor: dim(enabled) }} />;
}

export default OperateView;
