// Harness page: a 40-line article measured and shown in the listening text view, at design size
// (1 unit = 1 CSS pixel), with a fake media player on the bus.
import React from 'react';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { emit, on } from '../../src/app/bus';
import { is_mark } from '../../src/app/align';
import { change_video_state, get_lyric_info_simple } from '../../src/service/stateRecords';
import {
  event_video_on_player_progress,
  event_video_on_player_seek,
  event_video_play,
  event_video_play_seek,
  video_status,
  type video_play_args,
  type video_seek_args,
} from '../../src/service/vocabulary';
import { get_lyric_info } from '../../src/player/text/lyricInfo';
import { LyricSentenceView } from '../../src/player/text/LyricSentenceView';
import { PlayContentView } from '../../src/player/text/PlayContentView';
import { loadArticle, syntheticLines } from '../../src/player/text/testArticle';

const CONTENT_HEIGHT = 1000;
/**
 * With 40 lines the longer ones are 2, 7, 12 and so on up to 37. Each loses its last character and
 * gains six, so it grows by five.
 */
const lines = syntheticLines(40, 12, 4).map((l, i) => {
  // Every fifth line runs onto a second row.
  const text = i % 5 === 2 ? l.text!.slice(0, -1) + '春眠不觉晓。' : l.text!;
  // Rebuilt from the changed text, so that there is one item per character: 春眠 gives zi_zi, while
  // a mark stands for itself.
  return { ...l, text, pinyin: text.split('').map((c) => (is_mark(c) ? c : 'zi')).join('_') };
});
loadArticle({ lines, title_index: -1, author_index: -1, content_index: 0 });
/**
 * Takes only the height, so the article must already be loaded by the call above.
 */
const info = get_lyric_info(CONTENT_HEIGHT);

const seeks: Record<string, unknown>[] = [];
/**
 * `ends` counts each end of measuring that is reported; `measured` flips once, on the first.
 */
const state = { measured: false, ends: 0 };
const content = React.createRef<PlayContentView>();

// The fake player: applies seeks and play requests and reports them as the controller would.
on(event_video_play_seek, (e: video_seek_args) => {
  // Keeps a copy as it was at the time of the event, so later changes to the object do not reach
  // the record. Functions and undefined fields drop out.
  seeks.push(JSON.parse(JSON.stringify(e)));
  const t = Number(e.currentTime) || 0;
  // The state moves before the event goes out, so a listener that reads the state finds the new
  // time. A missing or non-numeric time has become 0.
  change_video_state({ current: t });
  emit(event_video_on_player_seek, { status: 'play_one_line', currentTime: t });
});
on(event_video_play, (e: video_play_args) => {
  change_video_state({ status: e.status });
  e.callback?.();
});

const harness = {
  state,
  seeks: () => seeks,
  layout: () => get_lyric_info_simple().text_layout_map as Record<string, { width: number; height: number }>,
  lines: () => lines.map((l) => ({ text: l.text, time: l.time })),
  readLine: () => get_lyric_info_simple().read_line,
  // Only sends the event; unlike a seek, it does not write `current` to the video state.
  progress: (t: number) => emit(event_video_on_player_progress, { currentTime: t, drawHotLine: true }),
  // Inside this arrow `on` is the flag, hiding the bus function of the same name.
  setPlaying: (on: boolean) => change_video_state({ status: on ? video_status.playing : video_status.pause }),
  listState: () => ({ can_scroll: content.current?.can_scroll_to_line, dragging: content.current?.begindrag }),
};

declare global {
  interface Window {
    textHarness: typeof harness;
  }
}
window.textHarness = harness;

function Page() {
  const [measured, setMeasured] = React.useState(false);
  const onCacheEnd = () => {
    state.ends++;
    // Tests the plain object and not the React state, whose value in this closure is the one from
    // its render. A repeated end is counted above and then ignored.
    if (state.measured) return;
    state.measured = true;
    setMeasured(true);
    // The content view is mounted from the first render, beside the off-screen measuring copy, so
    // its ref is already set when measuring ends.
    content.current?.show();
  };
  return (
    <View style={{ width: 750, height: 1334 }}>
      {!measured && (
        <View style={{ position: 'absolute', left: -2000, top: 0, width: 750 }}>
          <LyricSentenceView cache_txt list_text={info.text_items} onCacheEnd={onCacheEnd} />
        </View>
      )}
      <PlayContentView ref={content} content_height={CONTENT_HEIGHT} />
    </View>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
