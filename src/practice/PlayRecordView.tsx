// The recorder of the practice panel as a component: it draws nothing and forwards to its controller
// (`record/controller.ts`), which records, recognises, limits, scores, replays and reports.
import { BaseView } from '../app/ui/BaseView';
import { RecordController } from './record/controller';
import type { UploadArgs } from './record/scoring';
import type { baidu_asr_result, PlayRecordViewProps, RecorderState, ReplayReport, src_info, Started } from './record/types';

export type { baidu_asr_result, CommonArgs, PlayRecordViewProps, RecordProgress, src_info } from './record/types';

export class PlayRecordView extends BaseView<PlayRecordViewProps, RecorderState> {
  readonly recorder: RecordController;

  constructor(props: PlayRecordViewProps) {
    super(props);
    this.recorder = new RecordController({ props: () => this.props, changed: (update) => this.setState(update as RecorderState) });
    this.state = { ...this.recorder.v };
  }

  /** What the recorder holds now; updated at once, while React's state follows. */
  get v(): RecorderState {
    return this.recorder.v;
  }
  get stop_reason(): string {
    return this.recorder.session.stop_reason;
  }
  get submit_data(): boolean {
    return this.recorder.session.submit_data;
  }
  get stop_record_callback(): Started | null {
    return this.recorder.session.stop_record_callback;
  }
  set stop_record_callback(cb: Started | null) {
    this.recorder.session.stop_record_callback = cb;
  }

  override render(): null {
    return null;
  }

  on_componentDidMount(): void {
    this.recorder.mount();
  }

  on_componentWillUnmount(): void {
    this.recorder.unmount();
  }

  setLine(line: number, audioPath?: string): void {
    this.recorder.setLine(line, audioPath);
  }
  _record(onStarted: Started, onStopped: Started): void {
    this.recorder.record(onStarted, onStopped);
  }
  _stop(submit = true, reason = 'no_reason'): void {
    this.recorder.session.stop(submit, reason);
  }
  _play(callback: ReplayReport, path?: string): void {
    this.recorder.play(callback, path);
  }
  _pause(): void {
    this.recorder.session.pause();
  }
  _resume(): void {
    this.recorder.session.resume();
  }
  BaiduAsrResult(): baidu_asr_result {
    return this.recorder.baidu_asr_result;
  }
  getCanRecordTime(): number {
    return this.recorder.getCanRecordTime();
  }
  getAudioPath(args?: Record<string, unknown>): string {
    return this.recorder.getAudioPath(args);
  }
  calc_src_words(cb: (src: src_info) => void): void {
    this.recorder.calc_src_words(cb);
  }
  gendu_all_have_score(): boolean {
    return this.recorder.gendu_all_have_score();
  }
  _submit(path: string): void {
    this.recorder._submit(path);
  }
  httpUpload(url: string, args: UploadArgs): void {
    this.recorder.httpUpload(url, args);
  }
  recordId(): string {
    return this.recorder.recordId();
  }
  tucao(source: src_info): void {
    this.recorder.tucao(source);
  }
  remve_temp_info(): void {
    this.recorder.remve_temp_info();
  }
}

export default PlayRecordView;
