import { describe, expect, test } from 'vitest';
import { filesOfRecording } from './recorder.impl.web';

// One second of a 440 Hz tone at 22050 Hz.
const pcm = Int16Array.from({ length: 22050 }, (_, i) => Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 22050)));
const isMp3 = (b: Uint8Array) => b.length > 100 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0;

describe('files of a finished recording', () => {
  test('a ".pcm" path gets little-endian 16-bit samples and an MP3 beside it', () => {
    const out = filesOfRecording('/documents/record/temp.m_2_i_57_l_3.pcm', pcm, 22050, 32000);
    expect(out.map(([p]) => p)).toEqual(['/documents/record/temp.m_2_i_57_l_3.pcm', '/documents/record/temp.m_2_i_57_l_3.mp3']);
    const [[, raw], [, mp3]] = out;
    expect(raw.length).toBe(pcm.length * 2);
    expect(new DataView(raw.buffer).getInt16(2, true)).toBe(pcm[1]);
    expect(isMp3(mp3)).toBe(true);
  });

  test('an ".mp3" path gets the MP3 only', () => {
    const out = filesOfRecording('/documents/record/m_1_i_57_p_1_4.mp3', pcm, 22050, 32000);
    expect(out).toHaveLength(1);
    expect(out[0][0]).toBe('/documents/record/m_1_i_57_p_1_4.mp3');
    expect(isMp3(out[0][1])).toBe(true);
  });
});

