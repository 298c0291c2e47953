// The player's start-up step: the recorded-work player pauses the article through the play requests,
// loaded with their chunk at the first pause (a chunk that does not come has played no article).
import { setMyWorkArticlePause } from '../service/myWorkPlay';

export function initPlayer(): void {
  setMyWorkArticlePause((status, cb) => {
    import('../service/playRequests').then(
      (m) => m.change_play_or_pause_video(status, cb),
      () => cb?.(),
    );
  });
}
