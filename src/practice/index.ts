// The practice panel's surface: what other features may open or use of it. Other features import
// practice only through this file (the layer check holds them to it).
export { GenDuResultView } from './GenDuResultView';
export { OperateCountDownView } from './OperateCountDownView';
export { PlayOperateView } from './PlayOperateView';
export { SimpleRecordView } from './SimpleRecordView';
