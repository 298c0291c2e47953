/*
 * Pins the words, order and states the study pages show for scores, tasks and day counts, working
 * on plain values without rendering. The tables pair raw values, zero and missing ones among them,
 * with the exact result expected. In star mode a score above 0 is converted first, so 72 reads 92,
 * while points mode shows it unchanged.
 */
import { describe, expect, test } from 'vitest';
import { hasTaskCard, orderTasks, recordScoreLine, shownDaynum, studyScoreText, taskScoreLine, taskState, type PlanTask } from './studyTexts';

const STAR = 0;
const POINTS = 1;

describe('score texts', () => {
  test.each([
    [72, STAR, '92分'],
    [72, POINTS, '72分'],
    [5, STAR, '90分'],
    [5, POINTS, '5分'],
    [0, STAR, '未开始'],
    [0, POINTS, '未开始'],
    [undefined, STAR, '未开始'],
    [99, STAR, '100分'],
  ])('raw %s in mode %i reads %s', (raw, mode, text) => expect(studyScoreText(raw, mode)).toBe(text));

  test('a task shows only the scores it asks for; a calendar record all three', () => {
    const t: PlanTask = { id: 1, title: '静夜思', need_read: 1, need_recite: 0, readscore: 72, recitescore: 80 };
    expect(taskScoreLine(t, STAR)).toBe('朗读：92分');
    expect(taskScoreLine({ ...t, need_recite: 1, recitescore: 0 }, POINTS)).toBe('朗读：72分 背诵：未开始');
    expect(recordScoreLine({ readscore: 72, recitescore: 0 }, STAR)).toBe('跟读：未开始 朗读：92分 背诵：未开始');
  });
});

describe("today's tasks", () => {
  // Task d has no done value; it is set to 0 first and so follows b, while a and c keep their
  // order at the end.
  test('done 1, 0, 1, 0 sorts to 0, 0, 1, 1 in place, stable, numbered 1 to 4', () => {
    const list: PlanTask[] = [
      { id: 1, title: 'a', done: 1 },
      { id: 2, title: 'b', done: 0 },
      { id: 3, title: 'c', done: 1 },
      { id: 4, title: 'd' },
    ];
    const same = orderTasks(list);
    expect(same).toBe(list);
    expect(list.map((t) => [t.id, t.done, t.num])).toEqual([
      [2, 0, 1],
      [4, 0, 2],
      [1, 1, 3],
      [3, 1, 4],
    ]);
  });

  // In the second row 0 finished of 0 counts as all finished (0 >= 0), so a day without tasks
  // shows review.
  test.each([
    [{ done: 1 }, 3, 3, 'review'],
    [{ done: 0 }, 0, 0, 'review'],
    [{ done: 1 }, 3, 1, 'done'],
    [{ done: 0 }, 3, 1, 'start'],
  ] as const)('task %j with today %i, finished %i shows %s', (t, today, fin, state) =>
    expect(taskState({ id: 1, title: '', ...t }, today, fin)).toBe(state),
  );

  // A follow flag alone gives no card, though taskScoreLine adds a follow score where the flag is
  // set.
  test.each([
    [{ need_read: 1 }, true],
    [{ need_recite: 1 }, true],
    [{ need_follow: 1 }, false],
    [{}, false],
  ])('flags %j get a card: %s', (flags, card) => expect(hasTaskCard({ id: 1, title: '', ...flags })).toBe(card));

  test.each([
    [0, 2],
    [undefined, 2],
    [3, 3],
  ])('day count %s shows %i', (n, shown) => expect(shownDaynum(n)).toBe(shown));
});
