// Texts and small rules of the community screens: time-ago and duration texts, a work row's texts,
// the work record the viewer reads, the share address, the progress bar's geometry and the
// discover lists' keys.
import { pad2 } from '../app/dates';
import { isEmpty } from '../app/values';
import { getShortStr } from '../app/text';
import { convert_exp_to_level } from '../app/scores';
import { modeLabel, operate_mode } from '../service/vocabulary';
import type { study_record, work_item } from '../service/records';

/** Time since `time` (unix seconds): 刚刚, minutes, hours, days, then the local date. */
export function getTimeAgoStr(time: number, nowMs = Date.now()): string {
  const elapsed = Math.trunc((nowMs - Number(time) * 1000) / 1000);
  if (!(elapsed >= 600)) return '刚刚';
  if (elapsed < 3600) return Math.floor(elapsed / 60) + '分钟前';
  if (elapsed < 86400) return Math.floor(elapsed / 3600) + '小时前';
  if (elapsed < 259200) return Math.floor(elapsed / 86400) + '天前';
  const d = new Date(Number(time) * 1000);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Seconds as "mm:ss", with "h:" in front from one hour on. */
export function getDurationStr(value: unknown): string {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return '00:00';
  const n = Math.trunc(Number(value));
  if (!Number.isFinite(n) || n < 0) return '00:00';
  let minutes = 0;
  let seconds = n;
  let hours = 0;
  if (n >= 60) {
    minutes = Math.floor(n / 60);
    seconds = n % 60;
    if (minutes >= 60) {
      hours = Math.floor(minutes / 60);
      minutes %= 60;
    }
  }
  return (hours > 0 ? hours + ':' : '') + pad2(minutes) + ':' + pad2(seconds);
}

export { modeLabel };

/** The texts a work row shows. */
export function rowTexts(item: Partial<work_item>): { nick: string; title: string; mode: string; album: string; level: string } {
  const nick = getShortStr(item.nick, 6);
  const album = getShortStr(item.album, 9);
  return {
    nick: isEmpty(nick) ? '用户' + String(item.uid ?? '') : nick,
    title: getShortStr(item.title, 9),
    mode: modeLabel(item.operate_mode),
    album: isEmpty(album) ? '得分：' + String(item.score ?? '') : album,
    level: 'Lv.' + convert_exp_to_level(item.exp),
  };
}

/** The play text: position "/ " length; the record's own length until the sound reports one. */
export function playText(current: number, duration: number, itemDuration: unknown): string {
  return getDurationStr(current) + '/ ' + getDurationStr(duration || itemDuration);
}

export interface RowPlayState {
  current: number;
  duration: number;
  isPlaying: boolean;
}

/** A row's state after a progress report; under a second left shows the paused look. */
export function progressState(info: { seconds?: number; duration?: number }): RowPlayState {
  const seconds = info.seconds ?? 0;
  const duration = info.duration ?? 1;
  return { current: seconds, duration, isPlaying: !(duration - seconds < 1) };
}

/** Which medal a hot row wears: a badge above rank 3, else medal 1, 2 or 3. */
export function medalOf(rank: unknown): 'badge' | 1 | 2 | 3 {
  const r = Number(rank);
  if (r > 3) return 'badge';
  if (r === 1) return 1;
  if (r === 2) return 2;
  return 3;
}

/** The viewer's record of a list row: every field of the row, and the row itself. */
export function getMyWorkDataByItem<T extends Partial<work_item>>(item: T): T & { url?: string; dataitem: T } {
  return { ...item, url: item.url, dataitem: item };
}

/** The viewer's title: nick, mode label and score. */
export function workTitle(w: { nick?: unknown; operate_mode?: unknown; score?: unknown }): string {
  return String(w.nick ?? '') + ' ' + modeLabel(w.operate_mode) + '得分：' + String(w.score ?? '') + '分';
}

/** The hot value the administrator's panel previews. */
export function hotPreview(awecnt: unknown, playcnt: unknown): number {
  return 25 * (Number(awecnt) || 0) + 10 * (Number(playcnt) || 0);
}

export { WorkShareUrl } from '../service/workShare';

export const BAR_LENGTH = 378;

/** The progress bar's drawing: fill length and knob position from a fraction. */
export function barGeometry(fraction: number): { fill: number; knob: number } {
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return { fill: f * BAR_LENGTH, knob: Math.min(360, Math.max(-18, f * BAR_LENGTH - 18)) };
}

/** The fraction the bar draws for a progress report: a little ahead of the position. */
export function progressFraction(seconds = 0, duration = 1): number {
  const f = seconds / duration;
  return (Number.isFinite(f) ? f : 0) + 0.05;
}

/** A knob drag: the new fraction, the elapsed time shown and the position to seek to. */
export function dragSeek(startFraction: number, dxPoints: number, scale: number, barWidth: number, total: number): { fraction: number; elapsed: number; seek: number } {
  const fraction = startFraction + dxPoints / scale / (barWidth - 20);
  const elapsed = Math.min(total, Math.max(0, fraction * total));
  const seek = Math.max(0, Math.min(total - 1, elapsed));
  return { fraction, elapsed, seek };
}

/** Keys of a discover list: "urank0"... for the hot list, "new0"... for the new list. */
export function keyed(list: work_item[] | null | undefined, kind: 'hot' | 'new', renumber = false): work_item[] {
  const prefix = kind === 'hot' ? 'urank' : 'new';
  return (list ?? []).map((w, i) => {
    const row: work_item = { ...w, keyid: prefix + i };
    if (renumber) row.rank = i + 1;
    return row;
  });
}

/** The discover's page counter after a page reply: unchanged for an empty or absent page. */
export function nextPageNo(pageno: number, page: unknown): number {
  return Array.isArray(page) && page.length > 0 ? pageno + 1 : pageno;
}

/** The page of the pager at `offset`: nearest whole page, halves up, kept within the pages. */
export function pageAt(offset: number, width: number, pages: number): number {
  const i = Math.floor(offset / width + 0.5);
  return Math.max(0, Math.min(pages - 1, Number.isFinite(i) ? i : 0));
}

/** My works' selected tab for where a swipe came to rest. */
export function myWorkTabAt(x: number): number {
  if (x > 1400) return 2;
  if (x > 740) return 1;
  return 0;
}

type Tab = { time: keyof study_record; score: keyof study_record; url: keyof study_record; remark: keyof study_record; mode: number };

/** The three tabs of my works: follow-reading, reading aloud, recitation. */
export const myWorkTabs: readonly Tab[] = [
  { time: 'followtime', score: 'followscore', url: 'followurl', remark: 'followremark', mode: 2 },
  { time: 'readtime', score: 'readscore', url: 'readurl', remark: 'readremark', mode: 3 },
  { time: 'recitetime', score: 'recitescore', url: 'reciteurl', remark: 'reciteremark', mode: 1 },
];

export type NumberedRecord = study_record & { num: number };

/** The three lists of my works, each newest first (ties keep the reply's order), numbered from 1. */
export function splitMyWorks(list: study_record[] | null | undefined): NumberedRecord[][] {
  return myWorkTabs.map((tab) =>
    (list ?? [])
      .filter((r) => Number(r[tab.time]) > 0)
      .map((r, i) => ({ r, i }))
      .sort((a, b) => Number(b.r[tab.time]) - Number(a.r[tab.time]) || a.i - b.i)
      .map(({ r }, n) => ({ ...r, num: n + 1 })),
  );
}

/** What the result page of one of my works reads. */
export function myWorkData(record: study_record, tab: number): Record<string, unknown> {
  const t = myWorkTabs[tab];
  const url = record[t.url];
  return {
    score: record[t.score],
    operate_mode: t.mode,
    id: record.id,
    url: typeof url === 'string' ? url.replace('_mix', '') : url,
    title: record.title,
    album: record.album,
    remark: record[t.remark],
    from: 'mywork',
  };
}

/** A study screen's title from its record type. */
export function studyRecordTitle(type: unknown): string {
  return ({ 1: '收听记录', 2: '跟读记录', 3: '朗读记录' } as Record<string, string>)[String(type)] ?? '背诵记录';
}
