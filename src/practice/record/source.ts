// The source text of an attempt: the line in follow-reading, the page's lines otherwise, with its pinyin.
import { calc_src_pinyins } from '../../app/align';
import { replace_mark } from '../../app/helpers';
import { converTextToPinyin } from '../../app/nativeBridge';
import { get_page_args } from '../../service/lyricArgs';
import type { lyric_item } from '../../service/userTypes';
import { operate_mode } from '../../service/vocabulary';
import type { src_info } from './types';

/** A line's characters without white space, punctuation kept. */
export function lineText(item: lyric_item | null | undefined): string {
  if (!item) return '';
  const t = Array.isArray(item.list_text) ? item.list_text.join('') : String(item.text ?? '');
  return t.replace(/\s/g, '');
}

/** `cb` gets the native conversion's pinyin, "" when it fails. */
export function convert_text_to_pinyin(text: string, cb: (pinyin: string) => void): void {
  converTextToPinyin(text).then(
    (p) => cb(typeof p === 'string' ? p : ''),
    () => cb(''),
  );
}

/** The source of an attempt in `mode`: line `line` of `lines` in follow-reading, the current page's rows otherwise. */
export function attemptSource(mode: number, lines: lyric_item[] | undefined, line: number, cb: (src: src_info) => void): void {
  let src_words: string[] = [];
  if (mode === operate_mode.gendu) {
    src_words = [lineText(lines?.[line])];
  } else if (mode === operate_mode.langdu || mode === operate_mode.beisong) {
    const p = get_page_args();
    const rows = p.page_lyric_map?.[p.page_index + '_item'];
    if (Array.isArray(rows)) src_words = rows.map((row: { lyric_item?: lyric_item | null }) => lineText(row?.lyric_item));
  }
  const src_word = String(replace_mark(src_words.join('')));
  convert_text_to_pinyin(src_word, (src_pinyin) => {
    cb({ src_words, src_word, src_pinyin, src_pinyins: calc_src_pinyins({ src_pinyin, src_word, src_words }) });
  });
}
