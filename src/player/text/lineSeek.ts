// A request to play a line as a seek of the media player, and the line under a list offset.
import { convert_lyric_time_2_sec } from '../../app/helpers';
import { get_play_info } from '../../service/articles';
import { get_lyric_info_simple, get_lyric_item_by_index, get_page_args, get_video_state } from '../../service/stateRecords';
import type { lyric_item, lyric_view } from '../../service/userTypes';
import { operate_mode, type cur_line_lyric_args, type video_seek_args } from '../../service/vocabulary';
import { wave_table, wave_value } from './pages';
import { logger } from '../../app/logger';

/** The line as the player holds it now (its end time is written when the track loads). */
function liveLine(line: number): lyric_item | undefined {
  const lines = get_play_info()?.lyric_now;
  const l = Array.isArray(lines) ? lines[line] : undefined;
  return l ?? get_lyric_item_by_index(line) ?? undefined;
}

function nonZero(v: number | undefined): v is number {
  return v !== undefined && v !== 0;
}

/** The "play_one_line" seek for a line request; null when the line has no item. */
export function build_line_seek(args: cur_line_lyric_args): video_seek_args | null {
  const item = get_lyric_item_by_index(args.line);
  if (!item) {
    logger.warn('play line: no lyric item, line=' + args.line);
    return null;
  }
  const entry = wave_table()[args.line];
  const start = wave_value(entry, 0);
  const seek: video_seek_args = { ...args, status: 'play_one_line' };
  seek.currentTime = nonZero(start) ? start : convert_lyric_time_2_sec(item.time);
  const mode = args.operate_mode;
  if (mode === operate_mode.gendu) {
    const end = wave_value(entry, 1);
    seek.stopTime = nonZero(end) ? end : convert_lyric_time_2_sec(liveLine(args.line)?.end_time);
    seek.stopChange = true;
  } else if (mode === operate_mode.langdu || mode === operate_mode.beisong) {
    const p = get_page_args();
    const items = p.page_lyric_map[p.page_index + '_item'] as lyric_view[] | undefined;
    const lastView = Array.isArray(items) && items.length ? items[items.length - 1] : undefined;
    if (lastView) seek.stopTime = convert_lyric_time_2_sec(liveLine(lastView.line)?.end_time);
    else {
      const duration = get_video_state().duration;
      if (duration > 0) seek.stopTime = duration;
    }
    seek.stopChange = true;
  }
  return seek;
}

/**
 * The line whose span of the text holds `offset`, searched from `from`; line i spans from the
 * bottom of line i - 1 (0 for line 0) to its own bottom.
 */
export function line_at_offset(offset: number, from: number): number {
  const info = get_lyric_info_simple();
  const bottoms = info.cache_content_height_map;
  const last = info.view_keys.length - 1;
  if (last < 0) return 0;
  const bottom = (i: number) => bottoms[i] ?? 0;
  const top = (i: number) => (i > 0 ? bottom(i - 1) : 0);
  let i = Math.min(Math.max(from, 0), last);
  if (offset > bottom(i)) {
    while (i < last && offset > bottom(i)) i++;
  } else if (offset < top(i)) {
    while (i > 0 && offset < top(i)) i--;
  }
  return i;
}
