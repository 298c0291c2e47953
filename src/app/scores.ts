// Displayed scores, stars, score sounds and levels.
import { playAudio } from './audioBridge';
import score50 from '../static/sound/score50.mp3';
import score100 from '../static/sound/score100.mp3';

/** Status of one word in a recitation check, by name and by number. */
export const words_status = {
  right: 0,
  wrong: 1,
  tip: 2,
  tip_right: 3,
  0: 'right',
  1: 'wrong',
  2: 'tip',
  3: 'tip_right',
} as const;

export const words_status_label: Record<number, string> = {
  0: '对',
  1: '错',
  2: '提示',
  3: '提示后背出来',
};

/** Experience named by levels 1 … 48. */
export const level_exp: readonly number[] = [
  7, 21, 45, 70, 150, 280, 500, 750, 1080, 1400, 1750, 2100,
  2478, 2850, 3280, 3670, 4080, 4480, 4900, 5350, 5800, 6270, 6740, 7200,
  7680, 8140, 8590, 9020, 9500, 11000, 13000, 16000, 20000, 25000, 32000, 42000,
  54000, 680000, 840000, 1020000, 1220000, 1440000, 1600000, 1800000, 2200000, 2800000, 3600000, 4800000,
];

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

/** The score shown for a raw score; never below 90. */
export function change_to_new_score(score: unknown): number {
  const s = num(score);
  if (s >= 99) return 100;
  if (s > 95) return 98;
  if (s > 90) return 97;
  if (s > 85) return 95;
  if (s > 80) return 93;
  if (s > 70) return 92;
  return 90;
}

/** Stars 0 … 5 of a page result. */
export function change_to_new_star(score: unknown): number {
  const s = num(score);
  if (s > 80) return 5;
  if (s > 70) return 4;
  if (s > 60) return 3;
  if (s > 50) return 2;
  if (s > 10) return 1;
  return 0;
}

/** Stars 1 … 3 of one follow-read line. */
export function change_gendu_score_to_star(score: unknown): number {
  const s = num(score);
  if (s > 70) return 3;
  if (s > 50) return 2;
  return 1;
}

/** Plays the packaged score sound; these two are not registered by name, so they go as resource handles. */
export function play_score_audio(score: unknown): void {
  playAudio({ uri: change_gendu_score_to_star(score) === 1 ? score50 : score100 });
}

/** The level of an experience count; a missing or non-numeric count gives 1. */
export function convert_exp_to_level(exp: unknown): number {
  const e = num(exp);
  if (exp === undefined || exp === null || !Number.isFinite(e)) return 1;
  for (let i = 0; i < level_exp.length; i++) if (level_exp[i] > e) return i;
  return level_exp.length;
}
