// The article player's queue and requests that the home screens call: a chunk of its own, loaded by
// `player` (./player.ts) on first use, since the home's first frame plays nothing.
import { add_to_play_list, force_pause_video, force_play_video, load_cache_data } from '../service/playQueue';
import { afterSoundStarts, change_play_or_pause_video, prepare_article_play } from '../service/playRequests';
import { changeMyWork, release_my_work_sound } from '../service/myWorkPlay';
import { get_play_info, req_simple_item } from '../service/articles';

export { add_to_play_list, afterSoundStarts, change_play_or_pause_video, changeMyWork, force_pause_video, force_play_video, load_cache_data, prepare_article_play, release_my_work_sound, req_simple_item };

export const has_current = (): boolean => !!get_play_info();
