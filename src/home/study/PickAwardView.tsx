// The daily award: a picture over a faint tint, a cheer, and the server told twice (open and tap).
import React from 'react';
import { Image, TouchableWithoutFeedback, View } from 'react-native';
import { playAudio } from '../../app/audioBridge';
import { appStyle } from '../../app/globals';
import { removePortalID, showView, type ViewId } from '../../app/overlay';
import { pickTodayAward } from '../../service/api';
import awardPic from '../../static/study/bg_wc.png';

export interface PickAwardViewProps {
  viewid: ViewId;
}

/**
 * The view reports the award on mount and again on tap, then takes itself off the overlay; it
 * keeps no state.
 */
export class PickAwardView extends React.Component<PickAwardViewProps> {
  static show(): number {
    // No viewid is passed here, yet tap needs one in its props to remove the view.
    return showView(PickAwardView, {});
  }

  override componentDidMount(): void {
    playAudio('../../static/sound/goodjob.mp3');
    pickTodayAward();
  }

  /**
   * No reply is awaited, so the view closes at once whatever the server answers.
   */
  private tap = (): void => {
    pickTodayAward();
    removePortalID(this.props.viewid.id);
  };

  /**
   * The touchable wraps the root view, not the picture, so a tap on the tint counts too.
   */
  override render() {
    return (
      <TouchableWithoutFeedback accessibilityRole="button" accessibilityLabel="领取奖励" testID="pick-award" onPress={this.tap}>
        <View style={[appStyle.root, { backgroundColor: 'rgba(0,0,0,0.1)', alignItems: 'center', justifyContent: 'center' }]}>
          <Image source={awardPic} style={{ width: 656, height: 570, marginBottom: 200 }} />
        </View>
      </TouchableWithoutFeedback>
    );
  }
}
