// Submitting a finished run as a work: the walk over the line or page results, the "submitvoice"
// request, and what a successful reply changes. The walk works on copies; the results, the flags
// and the temporary files change only after the server accepted the work.
import { playAudio } from '../app/audioBridge';
import { emit } from '../app/bus';
import { isExits, rename } from '../app/fileSystem';
import { sprintf } from '../app/globals';
import { log } from '../app/http';
import { removeWaitLayer, showToast, showWaitLayer } from '../app/overlay';
import { submitVoice } from '../service/api';
import { isRecord } from '../service/safeRecord';
import {
  get_album_id,
  get_album_name,
  get_record_key,
  get_record_result_map,
  getUid,
  remove_record_info,
  save_my_work_ret,
  save_record_info,
} from '../service/user';
import type { record_entry, record_result } from '../service/userTypes';
import { event_my_work_submit, get_operate_tip, operate_mode } from '../service/vocabulary';
import perfectSound from '../static/sound/perfect.mp3';
import veryCloseSound from '../static/sound/veryclose.mp3';
import { gendu_weights, page_too_low_text, record_file_key, work_sound_name } from './rules';
import { logger } from '../app/logger';

export interface WalkedResult {
  index: number;
  /** The result as it is stored after a successful submission. */
  ret: record_result;
  /** Plain path of the element; the temporary path when its result came from a temporary file. */
  plain: string;
  temp: string | null;
}

export interface SubmitPlan {
  weights: number[];
  files: string[];
  walked: WalkedResult[];
}

export type PlanOutcome = { refusal: string } | { plan: SubmitPlan };

/** The elements' paths: plain and temporary, by line or page index. */
export type PathOf = (index: number, prefix: '' | 'temp.') => string;

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

function timeOf(r: record_result): number {
  const a = round2(Number(r.record_time));
  if (typeof r.record_time === 'number' && Number.isFinite(a)) return a;
  const b = round2(Number(r.time));
  if (r.time !== undefined && r.time !== null && r.time !== '' && Number.isFinite(b)) return b;
  return 0;
}

/** A result that can be sent: a record with at least one member (an abandoned recitation has none). */
function usable(v: unknown): v is record_result {
  return isRecord(v) && Object.keys(v).length > 0;
}

function walkOne(r: record_result, index: number, total: { t: number }, pathOf: PathOf): WalkedResult {
  const ret: record_result = { ...r };
  total.t = round2(total.t + timeOf(ret));
  ret.all_time = total.t;
  const temp = ret.is_temp ? pathOf(index, 'temp.') : null;
  delete ret.is_temp;
  delete ret.has_temp_score;
  return { index, ret, plain: pathOf(index, ''), temp };
}

function hasMembers(entry: record_entry | undefined): boolean {
  return !!entry && Object.keys(entry).length > 0;
}

/** The follow-reading walk over every line that is read. */
export function plan_gendu_submit(entry: record_entry | undefined, lineCount: number, skip: readonly number[], pathOf: PathOf): PlanOutcome {
  const label = get_operate_tip(operate_mode.gendu) ?? '';
  if (entry?.work_ret && !entry.has_temp) return { refusal: '没有可提交的哦，请修改后再提交!' };
  if (!hasMembers(entry)) return { refusal: `还没有开始${label}，不能提交哦!` };
  const read: number[] = [];
  for (let i = 0; i < lineCount; i++) if (!skip.includes(i)) read.push(i);
  const weights = gendu_weights(read.length);
  const files: string[] = [];
  const walked: WalkedResult[] = [];
  const total = { t: 0 };
  for (const i of read) {
    const r = entry![i];
    if (!usable(r)) return { refusal: `还没有全部${label}完毕，不能提交哦!` };
    const w = walkOne(r, i, total, pathOf);
    files.push(String(w.ret.file ?? ''));
    walked.push(w);
  }
  if (!walked.length) return { refusal: `还没有全部${label}完毕，不能提交哦!` };
  return { plan: { weights, files, walked } };
}

export interface PagePlanArgs {
  mode: number;
  page_max: number;
  page_lyric_map: Record<string, unknown>;
  mark: number;
  music_url: string;
}

/** The page walk of reading aloud and recitation. */
export function plan_page_submit(entry: record_entry | undefined, a: PagePlanArgs, pathOf: PathOf): PlanOutcome {
  const label = get_operate_tip(a.mode) ?? '';
  if (a.music_url === '' && entry?.work_ret && !entry.has_temp) return { refusal: '没有可提交的哦，请修改后再提交!' };
  if (!hasMembers(entry)) return { refusal: `还没有开始${label}，不能提交哦!` };
  const weights: number[] = [];
  const files: string[] = [];
  const walked: WalkedResult[] = [];
  const total = { t: 0 };
  for (let p = 0; p < a.page_max; p++) {
    const r = entry![p];
    if (!usable(r)) return { refusal: `还没有全部${label}完毕，不能提交哦!` };
    const score = Number(r.score);
    if (!(score >= a.mark)) return { refusal: page_too_low_text(p, a.page_max, label) };
    weights.push(Math.trunc(Number(a.page_lyric_map[p + '_weight']) || 0));
    const w = walkOne(r, p, total, pathOf);
    files.push(String(w.ret.file ?? ''));
    walked.push(w);
  }
  if (!walked.length) return { refusal: `还没有全部${label}完毕，不能提交哦!` };
  return { plan: { weights, files, walked } };
}

export interface SubmitContext {
  mode: number;
  id: number | string;
  title: string;
  /** Log label of the submission. */
  label: string;
  /** Extra body fields (music choice of the page modes). */
  extra?: Record<string, unknown>;
  /** Called once the reply has been handled, with whether the work was accepted. */
  done?: (accepted: boolean) => void;
}

/** Shows the walk's refusal, or posts the work and handles the reply. */
export function send_submit(outcome: PlanOutcome, ctx: SubmitContext): void {
  if ('refusal' in outcome) {
    showToast(outcome.refusal);
    return;
  }
  const plan = outcome.plan;
  const body = {
    id: ctx.id,
    albumid: Number(get_album_id()) || 0,
    weights: plan.weights.join(','),
    files: plan.files.join(','),
    operate_mode: ctx.mode,
    ...(ctx.extra ?? {}),
  };
  showWaitLayer('');
  submitVoice(body, (reply) => {
    const accepted = on_submit_reply(reply, plan, ctx);
    ctx.done?.(accepted);
  });
}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** Handles the reply of "submitvoice"; true when the work was accepted. */
export function on_submit_reply(reply: unknown, plan: SubmitPlan, ctx: SubmitContext): boolean {
  removeWaitLayer();
  log(sprintf(ctx.label, JSON.stringify(reply ?? null), getUid() ?? '', typeName(reply)));
  if (reply === undefined || reply === null) return false;
  if (!isRecord(reply) || Number(reply.errno) !== 0 || reply.errno === undefined) {
    showToast(String(isRecord(reply) ? (reply.errmsg ?? '') : ''));
    return false;
  }
  playAudio({ uri: work_sound_name(reply.score) === 'static/sound/perfect' ? perfectSound : veryCloseSound });
  const args = { operate_mode: ctx.mode, id: ctx.id };
  const key = get_record_key(args);
  const ret: Record<string, unknown> = {
    ...reply,
    time: Date.now(),
    title: ctx.title,
    id: ctx.id,
    operate_mode: ctx.mode,
    can_reset: true,
  };
  if (ctx.mode !== operate_mode.gendu) ret.album = get_album_name();
  const entry = get_record_result_map()[key];
  for (const w of plan.walked) {
    entry[w.index] = w.ret;
    save_record_info(record_file_key(w.plain), 'result', w.ret, ctx.mode);
  }
  delete entry.has_temp;
  delete entry.has_temp_score;
  save_my_work_ret(args, ret);
  emit(event_my_work_submit, undefined);
  for (const w of plan.walked) {
    const temp = w.temp;
    if (!temp) continue;
    remove_record_info(record_file_key(temp), 'result', ctx.mode);
    isExits(temp, (exists) => {
      if (!exists) return;
      rename(temp, w.plain, (ok) => logger.debug('move ' + temp + ' -> ' + w.plain + ' ' + (ok ? 'ok' : 'failed')));
    });
  }
  return true;
}
