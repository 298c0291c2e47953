// Feedback and the nickname/birthday change: what is refused stores nothing.
import { describe, expect, test } from 'vitest';
import { useTestServer } from '../testServer';
import { MAX_FEEDBACKS_A_DAY } from './feedback';

// A minute's bound of one address above the daily number of one user, so that both show.
const t = useTestServer('feedback', { limits: { feedbackPerMinute: 30 } });
const { post, guest } = t;

/**
 * Reads the table directly, oldest first, so the tests compare what was really stored and not what
 * a reply claims.
 */
const stored = (uid: number) =>
  t.server.db.prepare('SELECT text, contact FROM feedbacks WHERE uid = ? ORDER BY id').all(uid) as { text: string; contact: string }[];

describe('feedback', () => {
  test.each([
    ['no uid', { text: 'x', contact: '', uid: undefined }],
    ['an unknown uid', { text: 'x', contact: '', uid: 987654 }],
    ['no sid', { text: 'x', contact: '', sid: undefined }],
    ['a sid that is not the uid’s', { text: 'x', contact: '', sid: 'f'.repeat(64) }],
    ['an empty text', { text: '', contact: '' }],
    ['blanks and line breaks only', { text: ' \n\t ', contact: '' }],
    ['control characters only', { text: '\u0001\u0007\u001b\u007f', contact: '' }],
    ['zero-width and direction marks among blanks', { text: '\u200b \u200e\u3000\ufeff', contact: '' }],
    ['a text over 2000 characters', { text: '字'.repeat(2001), contact: '' }],
    ['a contact over 100 characters', { text: 'ok', contact: 'c'.repeat(101) }],
    ['a contact that is no text', { text: 'ok', contact: 5 }],
  ])('%s is refused with errno = errcode > 0 and stores nothing', async (_name, body) => {
    const u = await guest();
    // The case's body is spread last, so it can replace the valid uid and sid. JSON leaves out a
    // key whose value is undefined, which is how "no uid" and "no sid" are sent.
    const r = await post('feedback', { uid: u.uid, sid: u.sid, ...body });
    expect(r.errno).toBeGreaterThan(0);
    expect(r.errcode).toBe(r.errno);
    expect(stored(u.uid)).toEqual([]);
  });

  test('a text among control characters is taken', async () => {
    const u = await guest();
    // One readable character is enough, wherever the invisible ones stand.
    expect(await post('feedback', { text: '\u0007好\u200b', contact: '', uid: u.uid, sid: u.sid })).toMatchObject({ errno: 0 });
    expect(stored(u.uid)).toHaveLength(1);
  });

  test('a text is stored trimmed with its contact; the same text again is a duplicate key', async () => {
    const u = await guest();
    expect(await post('feedback', { text: '  声音太小 \n', contact: ' wx ', uid: u.uid, sid: u.sid })).toMatchObject({ errno: 0, errcode: 0 });
    // The text matches the first one only after trimming. The uid goes as a string this time and
    // must still log in, or the refusal would not be the duplicate one.
    const again = await post('feedback', { text: '声音太小', contact: '', uid: String(u.uid), sid: u.sid });
    expect(again.errcode).toBeGreaterThan(0);
    expect(again.errmsg).toContain('duplicate key');
    // The text is stored trimmed but the contact keeps its blanks, and the second call's empty
    // contact has not replaced it.
    expect(stored(u.uid)).toEqual([{ text: '声音太小', contact: ' wx ' }]);
  });

  test('at most the daily number of feedbacks a user', async () => {
    const u = await guest();
    // The texts differ because a repeated one would be refused as a duplicate. The calls also
    // count towards the address's 30 a minute: 3 from the tests above, 20 here and 1 more below
    // make 24, so the last refusal comes from the daily number. Further messages on this server
    // have to fit in what is left.
    for (let i = 0; i < MAX_FEEDBACKS_A_DAY; i++) expect((await post('feedback', { text: 't' + i, contact: '', uid: u.uid, sid: u.sid })).errno).toBe(0);
    const over = await post('feedback', { text: 'one more', contact: '', uid: u.uid, sid: u.sid });
    expect(over.errcode).toBeGreaterThan(0);
    expect(stored(u.uid)).toHaveLength(MAX_FEEDBACKS_A_DAY);
  });

});

describe('feedback from one address', () => {
  // A server of its own: the flood uses up the address's bound for the minute.
  const f = useTestServer('feedback-flood', { limits: { feedbackPerMinute: 30 } });

  test('one address with fresh guests stores no more than its bound a minute', async () => {
    const total = () => (f.server.db.prepare('SELECT COUNT(*) AS n FROM feedbacks').get() as { n: number }).n;
    const before = total();
    const answers: number[] = [];
    // A fresh guest for each message keeps the daily number and the duplicate rule out of play.
    // With 60 messages against a bound of 30, only the address can be the reason for a refusal.
    for (let i = 0; i < 60; i++) {
      const u = await f.guest();
      answers.push((await f.post('feedback', { text: 'flood ' + i, contact: '', uid: u.uid, sid: u.sid })).errno);
    }
    const added = total() - before;
    expect(added).toBeLessThanOrEqual(30);
    // Ties replies to rows: each errno 0 stored one message and no refusal stored any.
    expect(added).toBe(answers.filter((e) => e === 0).length);
    expect(answers.at(-1)).toBeGreaterThan(0);
  });
});

describe('nickname and birthday', () => {
  const birthdayOf = (uid: number) => (t.server.db.prepare('SELECT birthday FROM users WHERE uid = ?').get(uid) as { birthday: string }).birthday;

  // The second value is midnight of 1 June at UTC+8. It must come back as the same string, neither
  // converted to a date nor moved to another zone.
  test.each([
    ['2015-06-01', '2015-06-01'],
    ['2015-05-31T16:00:00.000Z', '2015-05-31T16:00:00.000Z'],
    ['2015-06-01T08:00+08:00', '2015-06-01T08:00+08:00'],
  ])('birthday %s is stored as sent', async (birthday, want) => {
    const u = await guest();
    expect((await post('user/modifynick', { nickname: '小星星', gender: '', birthday, ...u })).errno).toBe(0);
    expect(birthdayOf(u.uid)).toBe(want);
  });

  // An empty birthday means "no change", so a user can rename without sending the date again.
  test('an empty birthday leaves the stored one', async () => {
    const u = await guest();
    await post('user/modifynick', { nickname: 'a', gender: '', birthday: '2016-01-02', ...u });
    expect((await post('user/modifynick', { nickname: 'b', gender: '', birthday: '', ...u })).errno).toBe(0);
    expect(birthdayOf(u.uid)).toBe('2016-01-02');
  });

  // 30 February has the right shape but is no real day, so a check of the pattern alone would let
  // it through. The long value starts with a valid time, and the last one is a number instead of
  // text.
  test.each(['2015-13-01', '2015-02-30', '01/06/2015', 'yesterday', '2015-06-01T25:00:00Z', '2015-06-01T00:00:00.000Z' + 'x'.repeat(30), 20150601])(
    'birthday %s is refused and nothing changes',
    async (birthday) => {
      const u = await guest();
      const r = await post('user/modifynick', { nickname: '新名字', gender: '', birthday, ...u });
      expect(r.errno).toBe(1);
      const row = t.server.db.prepare('SELECT nick, birthday FROM users WHERE uid = ?').get(u.uid) as { nick: string; birthday: string };
      // The nickname sent is fine by itself. That it is not stored shows that the birthday is
      // checked before anything is written.
      expect(row.nick).not.toBe('新名字');
      expect(row.birthday).toBe('');
    },
  );
});
