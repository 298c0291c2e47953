// An administrator's report of a wrong recognition of the current line or page.
import { replace_mark } from '../../app/helpers';
import { removeWaitLayer, showMsgBox, showWaitLayer } from '../../app/overlay';
import { correctWord, type CorrectWordRequest } from '../../service/api';

/**
 * Files `report` unless it is empty, says nothing new, or the recognised text `recognisedLine` is not
 * of the line `currentLine` the child is on; every outcome ends in a message box.
 */
export function fileCorrection(report: CorrectWordRequest, recognisedLine: number | undefined, currentLine: number): void {
  if (!report.src_word || !report.dst_word) {
    showMsgBox('内容不能为空');
    return;
  }
  if (report.src_word === report.dst_word || replace_mark(report.src_word) === replace_mark(report.dst_word)) {
    showMsgBox('内容相同，无须吐槽');
    return;
  }
  if (currentLine !== recognisedLine) {
    showMsgBox('吐槽失败，当前行还没有读');
    return;
  }
  showWaitLayer('正在吐糟...');
  correctWord(report, (reply) => {
    removeWaitLayer();
    showMsgBox(reply === null ? '' : JSON.stringify(reply));
  });
}
