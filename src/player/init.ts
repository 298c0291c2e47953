// The player's start-up step: the user service reaches the queue changes and play requests here.
import { setPlayQueueOps } from '../service/stateRecords';
import { setMyWorkArticlePause } from '../service/myWorkPlay';
import { change_play_args } from './playQueue';
import { change_play_or_pause_video, play_or_pause_video } from './playRequests';

export function initPlayer(): void {
  setPlayQueueOps({ change_play_args, play_or_pause_video, change_play_or_pause_video });
  setMyWorkArticlePause((status, cb) => change_play_or_pause_video(status, cb));
}
