// Articles for tests, the browser tests' handles and the benchmark: puts one into the queue and the
// detail store, and measures its entries as the sentence view would.
import { is_mark } from '../../app/align';
import { add_line_times } from '../../service/articles';
import { init_lyric_info_size, get_lyric_info_simple, get_play_args } from '../../service/stateRecords';
import { us } from '../../service/userState';
import type { lyric_item, play_info } from '../../service/userTypes';
import { audio_sex } from '../../service/vocabulary';

export interface TestArticle {
  id?: number;
  lines: lyric_item[];
  type?: number;
  extjson?: Record<string, unknown>;
  title_index?: number;
  author_index?: number;
  content_index?: number;
}

/** "mm:ss.ff" of a number of seconds. */
export function lyricTime(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds - m * 60;
  return String(m).padStart(2, '0') + ':' + s.toFixed(2).padStart(5, '0');
}

/** Queues the article as the only item and stores its detail; both voices read the same lines. */
export function loadArticle(a: TestArticle): play_info {
  const id = a.id ?? 101;
  const lines = a.lines.map((l) => ({ ...l }));
  const detail: play_info = {
    id,
    title: 'test',
    type: a.type ?? 2,
    audio: 'boy.mp3',
    audio_girl: 'girl.mp3',
    lyric: lines.map((l) => ({ ...l })),
    lyric_girl: lines,
    extjson: a.extjson ? JSON.stringify(a.extjson) : '{}',
    title_index: a.title_index ?? 0,
    author_index: a.author_index ?? 1,
    content_index: a.content_index ?? 2,
  };
  add_line_times(detail);
  us().detail_map.set(id, detail);
  const args = get_play_args();
  args.play_ids = [id];
  args.play_index = 0;
  args.simple_item_map[id] = { id, title: 'test', tm: 1 };
  if (args.sex !== audio_sex.boy && args.sex !== audio_sex.girl) args.sex = audio_sex.girl;
  return detail;
}

/** Content lines only, each started `step` seconds after the one before. */
export function contentLines(texts: string[], step = 5, extra: Partial<lyric_item> = {}): lyric_item[] {
  return texts.map((text, i) => ({ text, pinyin: '', time: lyricTime(i * step), ...extra }));
}

/** Measures every distinct entry: marks 20 wide, anything else 60 (or `width(entry)`). */
export function measureAll(width: (entry: string) => number = (e) => (is_mark(e) ? 20 : 60)): boolean {
  let done = false;
  for (const t of get_lyric_info_simple().text_items) done = init_lyric_info_size(t, { width: width(t), height: 60 });
  return done;
}

/** A text of `n` lines of `perLine` characters drawn from a pool of common characters. */
export function syntheticLines(n: number, perLine = 14, step = 4): lyric_item[] {
  const pool = '春眠不觉晓处闻啼鸟夜来风雨声花落知多少床前明月光疑是地上霜举头望低思故乡白日依山尽黄河入海流欲穷千里目更上一层楼';
  const out: lyric_item[] = [];
  for (let i = 0; i < n; i++) {
    let text = '';
    for (let k = 0; k < perLine - 1; k++) text += pool[(i * 7 + k * 3) % pool.length];
    text += i % 2 ? '。' : '，';
    out.push({ text, pinyin: '', time: lyricTime(i * step), duanluo: i % 4 === 3 });
  }
  return out;
}
