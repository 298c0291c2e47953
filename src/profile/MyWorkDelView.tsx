// The delete popup of my works: a bottom sheet with one delete button; the deletion is asked once
// more, and the kept callback runs when the server has answered, whatever the answer.
import React from 'react';
import { Dimensions, View } from 'react-native';
import { showAskBox } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { BottomSheet } from '../app/ui/BottomSheet';
import { ImageButton } from '../app/ui/buttons';
import { studyDel } from '../service/api';
import type { study_record } from '../service/records';
import delPic from '../static/playlist/del.png';

interface State {
  visible: boolean;
}

export class MyWorkDelView extends BaseView<object, State> {
  override state: State = { visible: false };
  private item: study_record | null = null;
  private delcallback: ((item: study_record) => void) | null = null;

  show(item: study_record, delcallback: (item: study_record) => void): void {
    this.item = item;
    this.delcallback = delcallback;
    this.setState({ visible: true });
  }

  close = (): void => {
    this.setState({ visible: false });
  };

  private onDel = (): void => {
    const item = this.item;
    if (!item) return;
    showAskBox('确认要删除吗？', (ok) => {
      if (!ok) return;
      studyDel(item.id, () => {
        this.delcallback?.(item);
        this.close();
      });
    });
  };

  override render() {
    if (!this.state.visible) return null;
    // Drawn outside the scaled canvas: sizes follow the window's own width.
    const k = Dimensions.get('window').width / 750;
    return (
      <BottomSheet sizeFactor={k} onClose={this.close} testID="mywork-del">
        <View style={{ width: 750 * k, height: 170 * k, alignItems: 'center', justifyContent: 'center' }}>
          <ImageButton source={delPic} style={{ width: 54 * k, height: 94 * k }} onPress={this.onDel} testID="mywork-del-button" accessibilityLabel="删除" />
        </View>
      </BottomSheet>
    );
  }
}

export default MyWorkDelView;
