// Removing the temporary results of a practice panel that closes: the unsubmitted "temp." recordings
// and their stored results.
import { remove } from '../../app/fileSystem';
import { get_record_result_map, remove_record_info } from '../../service/practiceResults';
import type { record_result } from '../../service/userTypes';
import { fileName } from './scoring';

/**
 * Clears the temporary flags of the results of `mode` and `id`; for each of the first `count` indexes
 * whose result is temporary, deletes the recording at `tempPathOf(index)` and its stored result.
 */
export function removeTemporaryResults(mode: number, id: number | string, count: number, tempPathOf: (index: number) => string): void {
  const entry = get_record_result_map()[`${mode}_${id}`];
  if (!entry) return;
  delete entry.has_temp;
  delete entry.has_temp_score;
  for (let i = 0; i < count; i++) {
    const res = entry[i] as record_result | undefined;
    if (!res || typeof res !== 'object' || !res.is_temp) continue;
    const path = tempPathOf(i);
    remove_record_info(fileName(path), 'result', mode);
    remove(path);
  }
}
