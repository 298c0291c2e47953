// The attempt's time limit, the recording title and the silence tracking the owner reads.
import { convert_lyric_time_2_sec, convert_sec_2_lyric_time } from '../../app/helpers';
import { get_page_args } from '../../service/lyricArgs';
import type { lyric_item } from '../../service/userTypes';
import { operate_mode } from '../../service/vocabulary';
import type { SilenceMap } from './types';

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Seconds an attempt may record in `mode` (the line `line` of `lines` in follow-reading, the current
 * page otherwise) with the audio lasting `duration` seconds; -1 for no limit.
 */
export function canRecordTime(mode: number, lines: lyric_item[], line: number, duration: number): number {
  let limit = -1;
  if (mode === operate_mode.gendu) {
    const start = convert_lyric_time_2_sec(lines[line]?.time);
    const end = line + 1 < lines.length ? convert_lyric_time_2_sec(lines[line + 1]?.time) : duration;
    limit = end - start + 2;
  } else if (mode === operate_mode.langdu) {
    const p = get_page_args();
    const rows = p.page_lyric_map?.[p.page_index + '_item'];
    const next = p.page_lyric_map?.[p.page_index + 1 + '_item'];
    const timeOf = (list: unknown) => convert_lyric_time_2_sec((Array.isArray(list) ? list[0]?.lyric_item?.time : undefined) as string);
    const start = Array.isArray(rows) && rows.length ? timeOf(rows) : 0;
    const last = p.page_index + 1 >= p.page_max || !Array.isArray(next) || !next.length;
    if (!last) limit = timeOf(next) - start + 1;
    else limit = duration > 0 ? duration - start + 1 : -1;
  } else if (mode === operate_mode.beisong) {
    limit = duration > 0 ? 2 * duration + 1 : -1;
  }
  return Number.isFinite(limit) && limit >= 0 ? round2(limit) : -1;
}

/** The title while recording, e.g. 跟读中(00:03/00:05)-(声音:12); no limit gives an empty limit text. */
export function recordingTitle(label: string, recordTime: number, limit: number, db: number): string {
  return `${label}中(${convert_sec_2_lyric_time(recordTime)}/${convert_sec_2_lyric_time(limit)})-(声音:${db})`;
}

/** The level at or below which it counts as quiet. */
export function quietThreshold(ios: boolean): number {
  return ios ? 10 : 5;
}

/**
 * Silence tracking on the last level `db` at `now` ms: the first level above the threshold marks the
 * start of sound; after it, the first quiet level marks the start of quiet and a loud one clears it.
 */
export function trackSilence(m: SilenceMap, db: number, threshold: number, now: number): void {
  if (m.start_have_db === undefined) {
    if (db > threshold) m.start_have_db = now;
  } else if (db <= threshold) {
    if (m.start_quie_db === undefined || m.start_quie_db === null) m.start_quie_db = now;
  } else m.start_quie_db = null;
}
