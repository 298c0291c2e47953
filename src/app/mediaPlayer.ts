// The media player for the player screens.
export { MediaPlayer, VirtualVideo } from './platform/mediaPlayer';
export type {
  MediaErrorData,
  MediaLoadData,
  MediaPlayerHandle,
  MediaPlayerProps,
  MediaProgressData,
  MediaReadyData,
  MediaSource,
  VirtualVideoProps,
} from './platform/mediaPlayer';
