// The player's start-up step: the recorded-work player pauses the article through the play requests.
import { setMyWorkArticlePause } from '../service/myWorkPlay';
import { change_play_or_pause_video } from '../service/playRequests';

export function initPlayer(): void {
  setMyWorkArticlePause((status, cb) => change_play_or_pause_video(status, cb));
}
