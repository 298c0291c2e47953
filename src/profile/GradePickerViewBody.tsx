// The grade chooser: a sheet of nine grade buttons and "取消". A tap saves the grade through the
// user service, tells the opener at once and closes the sheet.
import React from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';
import { removePortalID, type ViewId } from '../app/overlay';
import { BottomSheet } from '../app/ui/BottomSheet';
import { userModifyGrade } from '../service/api';
import linePic from '../static/veltra_play/line.png';

export interface GradePickerViewProps {
  viewid: ViewId;
  /**
   * Runs on a choice and not on "取消", so an opener that waits for it must allow for it not coming.
   */
  callback?: ((grade: number) => void) | undefined;
}

/** The buttons in their rows: id and text. */
export const gradeButtons: readonly (readonly [number, string])[] = [
  [1, '一年级'],
  [2, '二年级'],
  [3, '三年级'],
  [4, '四年级'],
  [5, '五年级'],
  [6, '六年级'],
  [7, '初  中'],
  [8, '高  中'],
  [9, '学龄前'],
];

export default class GradePickerViewBody extends React.Component<GradePickerViewProps> {
  /**
   * Shared by "取消" and pick; it just removes the overlay, and telling the opener is left to pick.
   */
  private close = (): void => removePortalID(this.props.viewid.id);

  /**
   * The save is started without waiting for a reply, so the callback means that a grade was
   * chosen, not that the server stored it. The opener is told before the sheet goes; if its
   * callback threw, close would not run and the sheet would stay up.
   */
  private pick(grade: number): void {
    userModifyGrade(grade);
    this.props.callback?.(grade);
    this.close();
  }

  override render() {
    // The start indexes cut the nine buttons into rows of three: 3 gives the ids 4, 5 and 6. A
    // tenth entry in gradeButtons would not be drawn unless a start index 9 were added here.
    const rows = [0, 3, 6].map((i) => gradeButtons.slice(i, i + 3));
    // BottomSheet hands its child a factor k, and sizes are written for a width of 750 and
    // multiplied by it: with k at 0.5 the sheet's content is 375 wide. A new size in here needs
    // the same factor.
    return (
      <BottomSheet testID="grade-picker">
        {(k) => (
          <View style={{ width: 750 * k, alignItems: 'center' }}>
            <Text style={{ marginTop: 36 * k, fontSize: 32 * k, color: '#333333', fontWeight: 'bold' }}>请选择你的年级</Text>
            <View style={{ width: 750 * k, height: 350 * k, justifyContent: 'space-evenly' }}>
              {rows.map((row, r) => (
                <View key={r} style={{ flexDirection: 'row', justifyContent: 'space-evenly' }}>
                  {row.map(([id, text]) => (
                    <TouchableOpacity accessibilityRole="button"
                      key={id}
                      testID={'grade-' + id}
                      onPress={() => this.pick(id)}
                      style={{ width: 190 * k, height: 76 * k, borderRadius: 38 * k, backgroundColor: '#eef6ff', alignItems: 'center', justifyContent: 'center' }}
                    >
                      <Text style={{ fontSize: 28 * k, color: '#1A64E0' }}>{text}</Text>
                    </TouchableOpacity>
                  ))}
                </View>
              ))}
            </View>
            <Image source={linePic} style={{ width: 750 * k, height: 2 * k }} />
            <TouchableOpacity accessibilityRole="button" testID="grade-cancel" onPress={this.close} style={{ width: 750 * k, height: 77 * k, alignItems: 'center', justifyContent: 'center' }}>
              <Text style={{ fontSize: 30 * k, color: '#666666' }}>取消</Text>
            </TouchableOpacity>
          </View>
        )}
      </BottomSheet>
    );
  }
}
