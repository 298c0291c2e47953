// The three text lines of the recitation sheet: the title, the recording time and the prompt.
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { BaseView } from '../app/ui/BaseView';
import { get_operate_tip } from '../service/vocabulary';

/**
 * An unknown mode or a missing title gives an empty string, so the words "null" or "undefined" do
 * not appear in the line.
 */
export class PageTitleTxt extends BaseView<{ title: string; operate_mode: number; style?: StyleProp<TextStyle> }> {
  static displayName = 'PageTitleTxt';

  override render(): React.ReactNode {
    return (
      <Text numberOfLines={1} ellipsizeMode="tail" style={[{ fontWeight: 'bold' }, this.props.style]} testID="page-title-txt">
        {`${get_operate_tip(this.props.operate_mode) ?? ''} 《${this.props.title ?? ''}》`}
      </Text>
    );
  }
}

export class PageTimeTxt extends BaseView<{ page_time?: string; style?: StyleProp<TextStyle> }, { page_time: string }> {
  static displayName = 'PageTimeTxt';

  constructor(props: { page_time?: string; style?: StyleProp<TextStyle> }) {
    super(props);
    // The prop is just the starting value. Later times come in through changeTime, and a changed
    // prop does not replace them.
    this.state = { page_time: props.page_time ?? '00:00' };
  }

  /**
   * Takes text that is already formatted: '00:04' is shown as '时长:00:04'.
   */
  changeTime(page_time: string): void {
    this.setState({ page_time });
  }

  override render(): React.ReactNode {
    return (
      <Text style={this.props.style} testID="page-time-txt">
        {'时长:' + this.state.page_time}
      </Text>
    );
  }
}

export class PageTipTxt extends BaseView<{ page_tip?: string; style?: StyleProp<TextStyle> }, { page_tip: string }> {
  static displayName = 'PageTipTxt';

  constructor(props: { page_tip?: string; style?: StyleProp<TextStyle> }) {
    super(props);
    // The default replaces a missing prompt, but an empty string is kept and leaves the line
    // blank.
    this.state = { page_tip: props.page_tip ?? '背诵中...' };
  }

  /**
   * Called by the owner through a ref, so a new prompt redraws this line and not the whole sheet.
   */
  changeTip(page_tip: string): void {
    this.setState({ page_tip });
  }

  override render(): React.ReactNode {
    return (
      <Text style={[{ textAlign: 'center' }, this.props.style]} testID="page-tip-txt">
        {this.state.page_tip}
      </Text>
    );
  }
}
