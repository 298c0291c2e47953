// The sample library: short public-domain classical poems. Line 0 is the title, line 1 the author,
// then the content lines (each a paragraph of its own).

export interface SamplePoem {
  id: number;
  /** File-name stem of its voices. */
  slug: string;
  title: string;
  author: string;
  /** Dynasty, shown before the author. */
  age: string;
  lines: string[];
  /** New characters of the poem. */
  shengzi: string;
  /** Fixed practice pages: paragraph ranges "a_b" joined by "#". */
  page?: string;
  /** Recommended recitation pages, 1-based, joined by "_". */
  bei?: string;
  /** Background music of the male and the female voice (a path of the music folder). */
  bg?: string;
  bg_girl?: string;
}

export const samplePoems: SamplePoem[] = [
  {
    id: 1001,
    slug: 'jingyesi',
    title: '静夜思',
    author: '李白',
    age: '唐',
    lines: ['床前明月光，', '疑是地上霜。', '举头望明月，', '低头思故乡。'],
    shengzi: '床光疑举望低故',
  },
  {
    id: 1002,
    slug: 'chunxiao',
    title: '春晓',
    author: '孟浩然',
    age: '唐',
    lines: ['春眠不觉晓，', '处处闻啼鸟。', '夜来风雨声，', '花落知多少。'],
    shengzi: '眠觉晓处闻啼',
  },
  {
    id: 1003,
    slug: 'dengguanquelou',
    title: '登鹳雀楼',
    author: '王之涣',
    age: '唐',
    lines: ['白日依山尽，', '黄河入海流。', '欲穷千里目，', '更上一层楼。'],
    shengzi: '依尽黄欲穷层',
    page: '1_1#2_2',
    bei: '1_2',
    bg: '/veltra/veltramusic/shuhuan/shuhuan1.mp3',
    bg_girl: '/veltra/veltramusic/shuhuan/shuhuan1.mp3',
  },
  {
    id: 1004,
    slug: 'yonge',
    title: '咏鹅',
    author: '骆宾王',
    age: '唐',
    lines: ['鹅，鹅，鹅，', '曲项向天歌。', '白毛浮绿水，', '红掌拨清波。'],
    shengzi: '鹅项歌毛浮绿掌拨波',
  },
];

/** The spoken lines of a poem, in lyric order: title, author, content. */
export function spokenLines(p: SamplePoem): string[] {
  return [p.title, p.author, ...p.lines];
}
