// The recorder's fixed options and the style of the titles it sends.
import type { RecorderOptions } from '../../app/audioBridge';

/** Handed to the recorder with the path at every preparation; `outfile` is set per recording. */
export const RecorderOptionsBase: RecorderOptions = Object.freeze({
  SampleRate: 22050,
  Channels: 1,
  AudioQuality: 'Low',
  AudioEncoding: 'aac',
  AudioEncodingBitRate: 32000,
  BaiduRecord: true,
  BaiduInitParams: {
    pid: 15372,
    'disable-punctuation': true,
    'accept-audio-data': true,
    'accept-audio-volume': true,
    'vad.endpoint-timeout': 0,
  },
  BaiduEventParams: { stop_callback_event: ['asr.00audio'] },
});

export function recorderOptions(pcmPath: string): RecorderOptions {
  return {
    ...RecorderOptionsBase,
    BaiduInitParams: { ...RecorderOptionsBase.BaiduInitParams, outfile: pcmPath },
    BaiduEventParams: { stop_callback_event: ['asr.00audio'] },
  };
}

/** The style of the titles the recorder sends: centred on the 750-wide bar, clear of the back arrow. */
export const record_title_style = Object.freeze({ fontSize: 25, fontWeight: '500', width: 360, left: 195, height: 80, lineHeight: 80, bottom: 10 });
