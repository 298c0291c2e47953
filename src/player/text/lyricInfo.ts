// The laid-out text of the current article and voice: view keys, display entries, paragraphs
// and the distinct entries to measure.
import { convert_text_pinyin_to_list, is_mark } from '../../app/align';
import { get_play_info } from '../../service/articles';
import { get_lyric_info_simple, get_play_args, set_lyric_info, setEmptySpaceCheck } from '../../service/stateRecords';
import { initial_lyric_info } from '../../service/userState';
import type { lyric_info, lyric_item, lyric_view } from '../../service/userTypes';
import { calc_has_empty } from './layout';

/** The laid-out text, rebuilt when the article, voice or lyric mode changed. */
export function get_lyric_info(content_height = 0): lyric_info {
  const held = get_lyric_info_simple();
  const info = get_play_info();
  if (!info) return held;
  const args = get_play_args();
  // Article id, lyric mode and voice together identify a layout. While they stay the same the held
  // record is returned as it is, so a different content_height alone does not cause a rebuild.
  const key = `${info.id}_${args.lyric_mode}_0_${args.sex}_0`;
  if (key === held.lyric_key) return held;

  const lines: lyric_item[] = Array.isArray(info.lyric_now) ? info.lyric_now : [];
  const view_keys: string[] = [];
  const views: Record<string, lyric_view> = {};
  const text_items: string[] = [];
  const pinyin_items: string[] = [];
  const seenText = new Set<string>();
  const seenPinyin = new Set<string>();
  const duanluo_map: Record<string, string[]> = { 1: [] };
  let paragraph = 1;
  let counter = 0;
  let prevType: string | null = null;

  lines.forEach((line, i) => {
    const type = line.txt_type ?? 'none';
    // The counter rises only when a line repeats the type before it, and a change of type does not
    // reset it: title, author, content, content give title_0, author_0, content_0, content_1.
    if (type === prevType) counter++;
    const view_key = type + '_' + counter;
    if (!(view_key in views)) view_keys.push(view_key);
    const lists = convert_text_pinyin_to_list(line.text, line.pinyin);
    // These lists are written onto the play info's own line objects, so other holders of those
    // lines see them too.
    line.list_text = lists.list_text;
    line.list_pinyin = lists.list_pinyin;
    for (const t of lists.list_text) {
      // Marks stay in the text entries because calc_one_line_size looks up a width for them as
      // well; the pinyin entries below leave them out.
      if (t && !seenText.has(t)) {
        seenText.add(t);
        text_items.push(t);
      }
    }
    for (const p of lists.list_pinyin) {
      if (p && !seenPinyin.has(p) && !is_mark(p)) {
        seenPinyin.add(p);
        pinyin_items.push(p);
      }
    }
    views[view_key] = {
      view_key,
      lyric_index: i,
      line: i,
      suojin: line.suojin,
      content_type: info.content_type,
      lyric_item: { ...line, list_text: lists.list_text, lyric_index: i },
      ...lists,
    };
    prevType = type;
    if (line.txt_type === 'content') {
      duanluo_map[paragraph].push(view_key);
      // A flagged line ends its own paragraph and the next content line opens the following one.
      // If the last content line is flagged, an empty paragraph remains at the end.
      if (line.duanluo) duanluo_map[++paragraph] = [];
    }
  });

  const record: lyric_info = {
    ...initial_lyric_info(),
    duanluo_map,
    play_info: info,
    lyric_key: key,
    view_keys,
    views,
    pinyin_items,
    text_items,
    content_height,
  };
  // Measuring completes through init_lyric_info_size, which then runs this check.
  setEmptySpaceCheck(calc_has_empty);
  // From here on the stored key matches, so later calls return this same record.
  set_lyric_info(record);
  return record;
}
