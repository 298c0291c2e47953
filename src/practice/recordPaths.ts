// Where practice recordings lie, finding a recording with its stored result, and clearing a work's
// recordings.
import { emit } from '../app/bus';
import { documentPath, isExits, mkdir, remove } from '../app/fileSystem';
import { get_play_args, get_record_info, remove_record_info, set_gendu_cache_record_ret } from '../service/stateRecords';
import { isRecord, parseJson } from '../service/safeRecord';
import type { record_result } from '../service/userTypes';
import { event_play_view_title_change, event_refresh_gendu_line_state, operate_mode } from '../service/vocabulary';
import { RecordFileName, record_file_key, type RecordPathArgs } from './rules';

/** The recording's path; the "record" folder is created in the background when missing. */
export function get_audio_path(args: RecordPathArgs, prefix = ''): string {
  const dir = documentPath + 'record';
  isExits(dir, (exists) => {
    if (!exists) mkdir(dir);
  });
  return RecordFileName(documentPath, args, prefix);
}

/**
 * Finds a recording and its stored result: `onExists` learns at once whether the file is there,
 * `onResult` gets the stored result afterwards, when there is one.
 */
export function checkAudioPathInfo(
  path: string,
  onExists?: ((exists: boolean) => void) | null,
  onResult?: ((ret: record_result) => void) | null,
  announce = false,
): void {
  isExits(path, (exists) => {
    if (!exists) {
      emit(event_play_view_title_change, { title: '' });
      onExists?.(false);
      return;
    }
    onExists?.(true);
    get_record_info(record_file_key(path), 'result', (text) => {
      if (!text) return;
      const ret = parseJson<unknown>(text, null);
      if (!isRecord(ret)) return;
      const r = ret as record_result;
      if (get_play_args().operate_mode === operate_mode.gendu) {
        set_gendu_cache_record_ret(Number(r.line), r);
        if (announce) emit(event_refresh_gendu_line_state, r);
      }
      onResult?.(r);
    });
  });
}

/** Deletes the plain and temporary recording of `args` with both stored results. */
export function delete_recordings(args: RecordPathArgs): void {
  for (const prefix of ['', 'temp.']) {
    const path = get_audio_path(args, prefix);
    remove_record_info(record_file_key(path), 'result', args.operate_mode);
    isExits(path, (exists) => {
      if (exists) remove(path);
    });
  }
}
