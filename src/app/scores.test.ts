/*
 * Pins the thresholds of the score, star and level conversions, with rows on both sides of several
 * limits and inputs that are not numbers. The audio bridge is mocked so that the requested sound
 * can be read back.
 */
import { describe, expect, test, vi } from 'vitest';

vi.mock('./audioBridge', () => ({ playAudio: vi.fn() }));
const { playAudio } = await import('./audioBridge');
const s = await import('./scores');

describe('score maps', () => {
  test.each([
    [99, 100], [98.5, 98], [95, 97], [90.5, 97], [86, 95], [81, 93], [71, 92], [61, 90], [0, 90], [undefined, 90], ['abc', 90],
  ])('change_to_new_score(%s) = %s', (score, shown) => expect(s.change_to_new_score(score)).toBe(shown));

  // A limit belongs to the lower band: 80 gives 4 stars, 80.5 gives 5.
  test.each([[80, 4], [80.5, 5], [70.5, 4], [61, 3], [51, 2], [10, 0], [11, 1], [undefined, 0]])(
    'change_to_new_star(%s) = %s',
    (score, stars) => expect(s.change_to_new_star(score)).toBe(stars),
  );

  // The score sounds are not registered by name, so a text would fail to load: they go as resource handles.
  test.each([[50, 1, 'score50'], [51, 2, 'score100'], [71, 3, 'score100']])(
    'follow-read line %s: %s stars, plays %s',
    (score, stars, sound) => {
      expect(s.change_gendu_score_to_star(score)).toBe(stars);
      vi.mocked(playAudio).mockClear();
      s.play_score_audio(score);
      expect(vi.mocked(playAudio).mock.calls).toEqual([[{ uri: expect.stringMatching(new RegExp(`/static/sound/${sound}\\.mp3$`)) }]]);
    },
  );
});

// Here a level starts at its threshold: 53999 is still 36, 54000 is 37. Zero gives level 0, but a
// value that is no number gives 1.
test.each<[unknown, number]>([
  [0, 0], [6, 0], [7, 1], [20, 1], [53999, 36], [54000, 37], [679999, 37], [680000, 38],
  [4799999, 47], [4800000, 48], [9999999, 48], ['54000', 37],
  [undefined, 1], [null, 1], ['abc', 1], [{}, 1], [NaN, 1],
])('convert_exp_to_level(%s) = %s', (exp, level) => expect(s.convert_exp_to_level(exp)).toBe(level));

// The object maps name to number and number back to name, like a numeric enum.
test('words_status maps both ways', () => {
  expect([s.words_status.tip_right, s.words_status[3], s.words_status_label[s.words_status.tip]]).toEqual([3, 'tip_right', '提示']);
});
