// What the study-plan endpoints answer to bad input, and that a refusal stores nothing.
import { beforeAll, describe, expect, test } from 'vitest';
import { useTestServer } from '../testServer';

/**
 * Gives one guest a plan with one library album at three articles a day, then sends requests that
 * must be refused and compares the plan tables before and after. The tests share this guest and
 * album, so a request that did store something would also alter the state of those after it.
 */
const t = useTestServer('studyplan', { sampleCommunity: false });
const { post, guest } = t;

let me: { uid: number; sid: string };
let lib: number;
/**
 * The fixed row order lets two snapshots be compared with toEqual.
 */
const planRows = () => t.server.db.prepare('SELECT albumid, daynum FROM plan_albums WHERE uid = ? ORDER BY albumid').all(me.uid);
const planItems = () => t.server.db.prepare('SELECT artid, need_read, need_recite FROM plan_items WHERE uid = ? ORDER BY artid').all(me.uid);

beforeAll(async () => {
  me = await guest();
  // The library albums are made with the first home data.
  await post('get_home_new', me);
  lib = (t.server.db.prepare("SELECT id FROM albums WHERE kind = 'library' ORDER BY id LIMIT 1").get() as { id: number }).id;
  // The album has to be added first, as "studyplan/setnum" refuses one outside the plan.
  expect((await post('studyplan/addalbum', { albumid: lib, ...me })).errno).toBe(0);
  expect((await post('studyplan/setnum', { albumid: lib, num: 3, ...me })).errno).toBe(0);
});

describe('study plan refusals', () => {
  // The bodies are functions because this table is built before beforeAll has given `lib` its
  // value.
  test.each([
    ['setnum 0', 'studyplan/setnum', () => ({ albumid: lib, num: 0 }), 1],
    ['setnum 21', 'studyplan/setnum', () => ({ albumid: lib, num: 21 }), 1],
    ['setplan without a task', 'studyplan/setplan', () => ({ albumid: lib, articles: [{ artid: 1001, read: 0, follow: 0, recite: 0 }] }), 1],
    ['getstudy with a bad date', 'studyplan/getstudy', () => ({ date: '2024-13-40' }), 1],
    ['delalbum of an album not in the plan', 'studyplan/delalbum', () => ({ albumid: 987654 }), 3],
  ])('%s gets errno %i and changes nothing', async (_name, path, body, errno) => {
    const before = [planRows(), planItems()];
    const r = await post(path, { ...body(), ...me });
    expect(r.errno).toBe(errno);
    expect([planRows(), planItems()]).toEqual(before);
  });

  test('setplan without a task says what to do', async () => {
    // An empty list is still an array, so it passes the argument check and reaches the refusal for
    // no tasks.
    expect((await post('studyplan/setplan', { albumid: lib, articles: [], ...me })).errmsg).toBe('请至少勾选一篇文章的学习任务哟〜');
  });
});
