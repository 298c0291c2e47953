// Texts and orderings of the study pages.
import { change_to_new_score } from '../../app/scores';
import { read_mode } from '../../service/vocabulary';

/** A score as the study pages show it: "未开始" when not above 0, else the shown score and "分". */
export function studyScoreText(raw: unknown, mode: number): string {
  const n = Number(raw);
  if (!(n > 0)) return '未开始';
  return (mode === read_mode.star ? change_to_new_score(n) : n) + '分';
}

export interface PlanTask {
  id: number;
  title: string;
  done?: number;
  need_read?: number;
  need_recite?: number;
  need_follow?: number;
  readscore?: number;
  recitescore?: number;
  followscore?: number;
  num?: number;
  [k: string]: unknown;
}

/** Sorts today's tasks in place, not done first (stable), and numbers them from 1. */
export function orderTasks(list: PlanTask[]): PlanTask[] {
  for (const t of list) if (t.done === undefined || t.done === null) t.done = 0;
  const sorted = list
    .map((t, i) => [t, i] as const)
    .sort((a, b) => Number(a[0].done) - Number(b[0].done) || a[1] - b[1])
    .map(([t]) => t);
  sorted.forEach((t, i) => {
    list[i] = t;
    t.num = i + 1;
  });
  return list;
}

/** Whether a task gets a card: only tasks that ask for reading aloud or recitation. */
export function hasTaskCard(t: PlanTask): boolean {
  return Number(t.need_read) === 1 || Number(t.need_recite) === 1;
}

export type TaskState = 'review' | 'done' | 'start';

/** The state picture of a card: review on every card once today's tasks are all finished. */
export function taskState(t: PlanTask, today: unknown, todayfinish: unknown): TaskState {
  if (Number(todayfinish ?? 0) >= Number(today ?? 0)) return 'review';
  return Number(t.done) === 1 ? 'done' : 'start';
}

/** The score line of a task card: only the tasks the plan asks for. */
export function taskScoreLine(t: PlanTask, mode: number): string {
  let line = '';
  if (Number(t.need_read) === 1) line += '朗读：' + studyScoreText(t.readscore, mode);
  if (Number(t.need_recite) === 1) line += ' 背诵：' + studyScoreText(t.recitescore, mode);
  if (Number(t.need_follow) === 1) line += ' 跟读：' + studyScoreText(t.followscore, mode);
  return line;
}

/** The score line of a calendar record: all three. */
export function recordScoreLine(r: { followscore?: unknown; readscore?: unknown; recitescore?: unknown }, mode: number): string {
  return '跟读：' + studyScoreText(r.followscore, mode) + ' 朗读：' + studyScoreText(r.readscore, mode) + ' 背诵：' + studyScoreText(r.recitescore, mode);
}

/** Articles a day as shown: 0 or missing means the server's default of 2. */
export function shownDaynum(daynum: unknown): number {
  const n = Number(daynum);
  return n > 0 ? n : 2;
}

export const WEEK_STATUS_COLOURS: Record<string, string> = { '1': '#BC5B00', '-1': '#767676', '2': '#017EB3' };
export function weekStatusColour(status: unknown): string {
  return WEEK_STATUS_COLOURS[String(status)] ?? '#1C7FA8';
}
