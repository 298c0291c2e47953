import { describe, expect, test } from 'vitest';
import * as v from './vocabulary';

describe('enumerations', () => {
  test.each([
    // enumeration, member, number, name text, "%d_t" label (undefined: none)
    ['operate_mode', 'gendu', 2, 'gendu', '跟读'],
    ['operate_mode', 'default', 0, 'default', '默认'],
    ['lyric_mode', 'text', 1, 'article', '课文模式'],
    ['read_mode', 'star', 0, 'default', '打星'],
    ['read_mode', 'fen', 1, 'fen', '打分'],
    ['video_status', 'loading', 3, '加载中', undefined],
    ['video_pause_reason', 'auto_stop', 2, '自动停止，可能是播放了一行', undefined],
    ['beisong_list_type', 'tuijian', 1, '推荐背诵', undefined],
    ['play_mode', 'random', 2, 'random', '随机播放'],
    ['audio_sex', 'girl', 1, 'girl', '女声'],
    ['content_type', 'ke_wen', 2, 'ke_wen', '课文'],
  ] as const)('%s.%s: name, number and label maps', (enumName, member, num, text, label) => {
    const e = (v as unknown as Record<string, Record<string | number, unknown>>)[enumName];
    expect(e[member]).toBe(num);
    expect(e[num]).toBe(text);
    expect(e[num + '_t']).toBe(label);
  });

  test('play_mode mode_end has no reverse entry and the enumerations cannot be changed', () => {
    expect(v.play_mode.mode_end).toBe(3);
    expect(v.play_mode[3]).toBeUndefined();
    expect(Object.isFrozen(v.operate_mode)).toBe(true);
  });

  test('get_operate_tip gives the labels and nothing for other numbers', () => {
    expect([0, 1, 2, 3].map(v.get_operate_tip)).toEqual(['默认', '背诵', '跟读', '朗读']);
    expect(v.get_operate_tip(4)).toBeUndefined();
  });
});

describe('event names', () => {
  test('each value is its own name, except the course progress event, and none repeats', () => {
    const events = Object.entries(v).filter(([k]) => k.startsWith('event_')) as [string, string][];
    expect(events.length).toBeGreaterThan(50);
    for (const [name, value] of events) {
      expect(value).toBe(name === 'event_course_progress_change' ? 'course.progress.change' : name);
    }
    expect(new Set(events.map(([, value]) => value)).size).toBe(events.length);
  });
});
